import interact from 'interactjs';

export type Interactable = ReturnType<typeof interact>;

/** The parts of an interactjs drag or resize event that the views read. */
export interface PointerMoveEvent {
  dx: number;
  dy: number;
  rect: { left: number; top: number; width: number; height: number };
  deltaRect?: { left: number; top: number; right: number; bottom: number };
  edges?: { left?: boolean; right?: boolean; top?: boolean; bottom?: boolean };
}

/**
 * Dragging and resizing of one box with interactjs, set up and removed as a whole. `configure`
 * (re)applies the settings; it runs on `enable` and again on `reapply` while enabled.
 */
export class PointerInteraction {
  private interactable: Interactable | undefined;

  constructor(
    private readonly target: HTMLElement,
    private readonly configure: (interactable: Interactable) => void,
  ) {}

  get enabled(): boolean {
    return this.interactable !== undefined;
  }

  enable(): void {
    this.interactable ??= interact(this.target);
    this.configure(this.interactable);
  }

  /** Applies the settings again, if set up. */
  reapply(): void {
    if (this.interactable) this.configure(this.interactable);
  }

  disable(): void {
    this.interactable?.unset();
    this.interactable = undefined;
  }
}

/**
 * When dragging and resizing are on, given whether the view is selected and interactions are
 * allowed: set up on load and whenever the view becomes selected with interactions on, removed
 * when it is deselected or interactions change either way.
 */
export class InteractionSwitch {
  private last: { selected: boolean; interactions: boolean } | undefined;

  /** `onLoad`: whether a view that loads selected with interactions on is set up at once. */
  constructor(
    private readonly interaction: PointerInteraction,
    private readonly onLoad = true,
  ) {}

  update(selected: boolean, interactions: boolean): void {
    const last = this.last;
    this.last = { selected, interactions };
    if (!last) {
      if (selected && interactions && this.onLoad) this.interaction.enable();
      return;
    }
    if (last.interactions !== interactions) this.interaction.disable();
    else if (!selected) this.interaction.disable();
    if (selected && !last.selected && interactions) this.interaction.enable();
  }
}

export const modifiers = interact.modifiers;
export const snappers = interact.snappers;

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

/**
 * How many screen pixels one dot of `canvas` takes: 1 unless the canvas is drawn scaled (a
 * zoom of the designer, a preview fitted to a narrow screen).
 */
export function canvasScale(canvas: Element | null | undefined): number {
  if (!(canvas instanceof HTMLElement) || canvas.offsetWidth === 0) return 1;
  const scale = canvas.getBoundingClientRect().width / canvas.offsetWidth;
  return scale > 0 && Number.isFinite(scale) ? scale : 1;
}

/** A pointer move measured in dots of a canvas drawn at `scale`. */
export function inDots(event: PointerMoveEvent, scale: number): PointerMoveEvent {
  if (scale === 1) return event;
  const { rect, deltaRect } = event;
  return {
    dx: event.dx / scale,
    dy: event.dy / scale,
    rect: {
      left: rect.left / scale,
      top: rect.top / scale,
      width: rect.width / scale,
      height: rect.height / scale,
    },
    deltaRect: deltaRect && {
      left: deltaRect.left / scale,
      top: deltaRect.top / scale,
      right: deltaRect.right / scale,
      bottom: deltaRect.bottom / scale,
    },
    edges: event.edges,
  };
}

type SnapFunction = ReturnType<typeof interact.snappers.grid>;

/** A snapping grid of `step` dots that follows the canvas's scale as it is when snapping. */
export function dotGrid(step: { x: number; y: number }, scale: () => number): SnapFunction {
  const base = interact.snappers.grid(step);
  const snap = ((...args: Parameters<SnapFunction>) => {
    const factor = scale();
    return interact.snappers.grid({ x: step.x * factor, y: step.y * factor })(...args);
  }) as SnapFunction;
  return Object.assign(snap, { grid: base.grid, coordFields: base.coordFields });
}

/** A smallest size of `width` by `height` dots at the canvas's scale, for restrictSize. */
export function dotSize(width: number, height: number, scale: () => number) {
  return () => {
    const factor = scale();
    return {
      left: 0,
      top: 0,
      right: width * factor,
      bottom: height * factor,
      width: width * factor,
      height: height * factor,
    };
  };
}

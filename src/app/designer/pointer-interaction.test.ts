/*
 * Checks when InteractionSwitch sets dragging and resizing up and removes them, by feeding it
 * pairs of selected and interactions and reading a flag that a fake PointerInteraction flips. The
 * switch compares each pair with the one before, so the order of the update calls is what each
 * test is about.
 */
import { describe, expect, it } from 'vitest';
import { InteractionSwitch, type PointerInteraction } from './pointer-interaction';

/** Records when dragging and resizing are set up and removed. */
function recorder() {
  const calls: string[] = [];
  let on = false;
  const interaction = {
    get enabled() {
      return on;
    },
    enable: () => {
      on = true;
      calls.push('enable');
    },
    disable: () => {
      on = false;
      calls.push('disable');
    },
    // Does nothing, as the switch only ever calls enable and disable.
    reapply: () => undefined,
  } as unknown as PointerInteraction;
  // A function, so that a test reads the flag as it is now; a plain property would keep the value
  // from when recorder returned.
  return { calls, interaction, isOn: () => on };
}

describe('InteractionSwitch', () => {
  it.each([
    ['selected with interactions', true, true, true],
    ['selected without interactions', true, false, false],
    ['not selected', false, true, false],
  ])('on load, %s: set up %s', (_, selected, interactions, on) => {
    const { interaction, isOn } = recorder();
    new InteractionSwitch(interaction).update(selected, interactions);
    expect(isOn()).toBe(on);
  });

  it('a view that does not set up on load waits for a new selection', () => {
    const { interaction, isOn } = recorder();
    const switcher = new InteractionSwitch(interaction, false);
    // The first update only records the pair when onLoad is false. Enabling then takes a step from
    // unselected to selected, hence the deselection in between.
    switcher.update(true, true);
    expect(isOn()).toBe(false);
    switcher.update(false, true);
    switcher.update(true, true);
    expect(isOn()).toBe(true);
  });

  it('sets up on selection and removes on deselection', () => {
    const { interaction, isOn } = recorder();
    const switcher = new InteractionSwitch(interaction);
    switcher.update(false, true);
    switcher.update(true, true);
    expect(isOn()).toBe(true);
    switcher.update(false, true);
    expect(isOn()).toBe(false);
  });

  it('removes on any change of interactions, and returns only with a new selection', () => {
    const { interaction, isOn } = recorder();
    const switcher = new InteractionSwitch(interaction);
    switcher.update(true, true);
    switcher.update(true, false);
    expect(isOn()).toBe(false);
    // Turning interactions back on is a change too, so it disables again, and the view was already
    // selected, so nothing enables it.
    switcher.update(true, true);
    expect(isOn()).toBe(false);
    switcher.update(false, true);
    switcher.update(true, true);
    expect(isOn()).toBe(true);
  });

  it('a view selected while interactions are off is not set up when they turn on', () => {
    const { interaction, isOn } = recorder();
    const switcher = new InteractionSwitch(interaction);
    switcher.update(false, false);
    switcher.update(true, false);
    switcher.update(true, true);
    expect(isOn()).toBe(false);
  });
});

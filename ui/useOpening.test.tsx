/*
 * Checks when and how often a screen's opening loads are sent and handed over. The first group
 * mounts a screen that logs its renders, sends, receipts and mounts in one list, and compares the
 * whole order with and without a receive callback. The second group covers reads started before
 * their screen exists, which either reach the screen or are forgotten. The module under test keeps
 * one registered first screen, so each of those tests registers its own before starting anything.
 */
import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import {
  dropFirstScreenOpening,
  firstScreenOpening,
  startFirstScreenOpening,
  useOpening,
} from './useOpening';

type Loads = { id: number };

/** A screen whose opening records, in order, what ran while it rendered and mounted. */
function screenWith(events: string[], receives: boolean) {
  // Kept outside the component, so the count would go on rising if a later render or mount sent
  // again, and the id in a receipt tells which send it came from.
  let sent = 0;
  return function Screen({ tick, when = true }: { tick: number; when?: boolean }) {
    events.push(`render ${tick}`);
    useOpening(
      () => {
        sent += 1;
        events.push(`send ${sent}`);
        return { id: sent };
      },
      { when, ...(receives && { receive: (loads: Loads) => events.push(`receive ${loads.id}`) }) },
    );
    // Declared after useOpening, and layout effects of a component run in order, hence "receive"
    // comes before "mounted" in the expected lists.
    useLayoutEffect(() => {
      events.push(`mounted ${tick}`);
    });
    return null;
  };
}

describe('useOpening', () => {
  it.each([
    // Without `receive`, the loads start once the screen is in, as an effect.
    [false, ['render 1', 'mounted 1', 'send 1', 'render 2', 'mounted 2']],
    // With it, the reads leave from the first render and are handed over as the screen mounts.
    [true, ['render 1', 'send 1', 'receive 1', 'mounted 1', 'render 2', 'mounted 2']],
  ])('sends once per screen (receive: %s)', (receives, expected) => {
    const events: string[] = [];
    const Screen = screenWith(events, receives);
    const { rerender } = render(<Screen tick={1} />);
    rerender(<Screen tick={2} />);
    expect(events).toEqual(expected);
  });

  it.each([
    [false, ['render 1', 'mounted 1', 'render 2', 'mounted 2', 'send 1', 'render 3', 'mounted 3']],
    // The render that may read sends, and draws once more at once with the send kept.
    [
      true,
      [
        'render 1',
        'mounted 1',
        'render 2',
        'send 1',
        'render 2',
        'receive 1',
        'mounted 2',
        'render 3',
        'mounted 3',
      ],
    ],
  ])('waits for the first render where it may read (receive: %s)', (receives, expected) => {
    const events: string[] = [];
    const Screen = screenWith(events, receives);
    const { rerender } = render(<Screen tick={1} when={false} />);
    rerender(<Screen tick={2} />);
    // Turning when off again must not reset anything: the loads have been sent already, so this
    // render adds only its own two entries.
    rerender(<Screen tick={3} when={false} />);
    expect(events).toEqual(expected);
  });
});

describe('the first screen opened ahead', () => {
  function firstScreen() {
    const started: Loads[] = [];
    const forgotten: Loads[] = [];
    let sent = 0;
    // Registering replaces the handle left by the previous test, so start and drop act on this
    // screen's reads alone.
    const early = firstScreenOpening(
      () => {
        const loads = { id: ++sent };
        started.push(loads);
        return loads;
      },
      (loads) => forgotten.push(loads),
    );
    const received: Loads[] = [];
    let screenSent = 0;
    function Screen() {
      // The screen's own sends are numbered from 101 and the early ones from 1, so a received id
      // shows where the reads came from.
      useOpening(() => ({ id: 100 + ++screenSent }), {
        early,
        receive: (loads) => received.push(loads),
      });
      return null;
    }
    return { started, forgotten, received, Screen };
  }

  it('hands the reads sent as the session began to the screen, sent once', () => {
    const { started, forgotten, received, Screen } = firstScreen();
    startFirstScreenOpening();
    // The second start finds the first send still held and does nothing. Rendering then takes it,
    // which leaves the drop below with nothing to forget.
    startFirstScreenOpening();
    render(<Screen />);
    dropFirstScreenOpening();
    expect({ started, received, forgotten }).toEqual({
      started: [{ id: 1 }],
      received: [{ id: 1 }],
      forgotten: [],
    });
  });

  it('forgets reads the screen did not take, and the screen then sends its own', () => {
    const { started, forgotten, received, Screen } = firstScreen();
    startFirstScreenOpening();
    // Dropping empties the handle before the screen renders, so its take returns null and
    // useOpening falls back to the screen's own start, giving id 101.
    dropFirstScreenOpening();
    render(<Screen />);
    expect({ started, forgotten, received }).toEqual({
      started: [{ id: 1 }],
      forgotten: [{ id: 1 }],
      received: [{ id: 101 }],
    });
  });
});

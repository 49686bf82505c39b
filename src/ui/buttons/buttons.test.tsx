/*
 * Checks the press contract shared by the buttons, then the looks and states of single ones. The
 * analytics call is replaced by a spy that writes into the same list as the test action, so one
 * array comparison proves both what ran and in which order. A table of draw functions lets the
 * same test run over the different components. Each control is found by its role and accessible
 * name, as assistive technology would find it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import * as analytics from '@/services/analytics';

import { renderInRoute } from '../testing/renderInRoute';
import { Button } from './Button';
import { CircularButton } from './CircularButton';
import { CopyButton } from './CopyButton';
import { MarginButton } from './MarginButton';
import { PlayerButton } from './PlayerButton';
import { UnstyledButton } from './UnstyledButton';

/**
 * Shared by the action and the logging spy. Two separate mocks would show that both ran but not
 * which came first.
 */
let calls: string[];
let logEvent: jest.SpyInstance;

// A fresh array for each test keeps entries from one test out of the next; the spy's closure reads
// the variable at call time, so it writes to the new array.
beforeEach(() => {
  calls = [];
  logEvent = jest.spyOn(analytics, 'logEvent').mockImplementation((event) => {
    calls.push(`log ${event.name}`);
  });
});

const action = () => calls.push('action');

/**
 * A name for the test title, and a function that draws the control with the handler and flag the
 * test chooses.
 */
type Case = [string, (props: { onPress: () => void; disabled?: boolean }) => ReactElement];

/**
 * All are named "Go", through a title or a label, so one query fits the whole table. The test's
 * props are spread last and so reach every control.
 */
const controls: Case[] = [
  ['Button', (props) => <Button id="area:button" type="dark" title="Go" {...props} />],
  ['MarginButton', (props) => <MarginButton id="area:margin" iconName="feedback" side="right" a11nLabel="Go" {...props} />],
  ['CircularButton', (props) => <CircularButton id="area:circle" icon="arrow-forward" a11nLabel="Go" {...props} />],
  ['CopyButton', (props) => <CopyButton id="area:copy" title="Go" size="small" {...props} />],
  ['PlayerButton', (props) => <PlayerButton id="area:player" icon="play" a11nLabel="Go" {...props} />],
  [
    'UnstyledButton',
    (props) => (
      <UnstyledButton id="area:unstyled" a11nLabel="Go" {...props}>
        <Text>inside</Text>
      </UnstyledButton>
    ),
  ],
];

describe('kit buttons', () => {
  // The id pattern checks just the shared prefix, as each row has its own id. The route name given
  // to the render helper must come back as the current screen.
  it.each(controls)('%s runs its action, then logs its id and the route it is drawn in', async (_, draw) => {
    renderInRoute(draw({ onPress: action }), 'Player');
    fireEvent.press(await screen.findByRole('button', { name: 'Go' }));
    expect(calls).toEqual(['action', 'log button_pressed']);
    const [event] = logEvent.mock.calls[0];
    expect(event).toEqual({ name: 'button_pressed', id: expect.stringMatching(/^area:/), currentScreen: 'Player' });
  });

  // Guards against adding a debounce or a lock: two presses must give two full action and log
  // pairs.
  it('logs every press of a quick double press', async () => {
    renderInRoute(<Button id="area:twice" type="bright" title="Go" onPress={action} />);
    const button = await screen.findByRole('button', { name: 'Go' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(calls).toEqual(['action', 'log button_pressed', 'action', 'log button_pressed']);
  });

  // Without a navigator the route context is empty, so the screen is logged as undefined instead
  // of the press failing.
  it('has no route name outside a navigator and still presses', () => {
    render(<CircularButton id="area:loose" icon="play" a11nLabel="Go" onPress={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(logEvent).toHaveBeenCalledWith({ name: 'button_pressed', id: 'area:loose', currentScreen: undefined });
  });

  // The wrapper calls the action before the logger and catches nothing, so the error leaves the
  // press and the log line is not reached.
  it('stops at an action that throws: nothing is logged', () => {
    render(
      <Button
        id="area:throws"
        type="dark"
        title="Go"
        onPress={() => {
          throw new Error('no');
        }}
      />,
    );
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Go' }))).toThrow('no');
    expect(logEvent).not.toHaveBeenCalled();
  });

  // The wrapper does not await the action's promise. The log must therefore be there while the
  // promise is still pending.
  it('logs once an asynchronous action has started, before it finishes', () => {
    // A placeholder until the press: the promise executor runs synchronously inside the action and
    // puts the real resolver here.
    let finish = () => {};
    const started = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button id="area:async" type="dark" title="Go" onPress={started} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(started).toHaveBeenCalled();
    expect(logEvent).toHaveBeenCalledTimes(1);
    finish();
  });
});

describe('disabled and loading controls', () => {
  // The filter keeps the controls that hand the disabled flag on to their pressable.
  // CircularButton uses it for colours alone and has its own test below.
  it.each(controls.filter(([name]) => ['Button', 'PlayerButton', 'UnstyledButton'].includes(name)))(
    'a disabled %s takes no press',
    (_, draw) => {
      render(draw({ onPress: action, disabled: true }));
      fireEvent.press(screen.getByRole('button', { name: 'Go' }));
      expect(calls).toEqual([]);
    },
  );

  it('a disabled CircularButton changes its look only: it still runs and logs', () => {
    render(<CircularButton id="area:circle" icon="arrow-forward" a11nLabel="Go" disabled onPress={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(calls).toEqual(['action', 'log button_pressed']);
  });

  // A loading button is not disabled, so the press does reach its handler and the loading check
  // there has to stop it. The button is still found by "Save" because the label stays when the
  // text goes.
  it('a loading Button shows only its picture and neither runs nor logs until loading ends', () => {
    const draw = (isLoading: boolean) => (
      <Button id="area:load" type="dark" title="Save" isLoading={isLoading} onPress={action} />
    );
    render(draw(true));
    expect(screen.queryByText('Save')).toBeNull();
    // 22.5 is the line height of the standard title size, used for both sides of the picture.
    expect(screen.getByTestId('button-loading').props.style).toEqual({ width: 22.5, height: 22.5 });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(calls).toEqual([]);

    screen.rerender(draw(false));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(calls).toEqual(['action', 'log button_pressed']);
  });

  // The small title has a line height of 18, so the picture shrinks with it.
  it('a small loading Button sizes its picture by the small line', () => {
    render(<Button id="area:load" type="dark" title="Save" isSmall isLoading />);
    expect(screen.getByTestId('button-loading').props.style).toEqual({ width: 18, height: 18 });
  });
});

describe('Button look', () => {
  // The style is passed as an array of layers; flattening gives the values that win.
  const boxStyle = () => StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);

  it.each(['dark', 'bright', 'ghost', 'ghost-light', 'ghost-dark'] as const)(
    'a disabled %s button is mediumGray',
    (type) => {
      render(<Button id="area:look" type={type} title="Go" disabled />);
      expect(boxStyle()).toMatchObject({ backgroundColor: '#d0d0d0', borderColor: '#d0d0d0' });
    },
  );

  // The first row has both small and icon: it takes the small padding of 8 by 12 but keeps the
  // icon's shadow, which shows that the two choices are made separately.
  it.each([
    [{ isSmall: true, icon: 'bookmark' as const }, 8, 12, '0px 8px 24px rgba(0, 0, 0, 0.24)'],
    [{ icon: 'bookmark' as const }, 12, 16, '0px 8px 24px rgba(0, 0, 0, 0.24)'],
    [{}, 16, 24, '0px 0px 15px rgba(0, 0, 0, 0.1)'],
  ])('padding and shadow for %o', (props, vertical, horizontal, shadow) => {
    render(<Button id="area:look" type="dark" title="Go" {...props} />);
    expect(boxStyle()).toMatchObject({ paddingVertical: vertical, paddingHorizontal: horizontal, boxShadow: shadow });
  });

  // The label comes from the title and not from the drawn text, so custom children do not rename
  // the button.
  it('keeps announcing its title when children replace the drawn one', () => {
    render(
      <Button id="area:look" type="dark" title="Go">
        <Text>Custom</Text>
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Go' })).toBeTruthy();
    expect(screen.getByText('Custom')).toBeTruthy();
    expect(screen.queryByText('Go')).toBeNull();
  });
});

describe('MarginButton', () => {
  // Each row names the styles its side must set and one corner on the touching edge, which must
  // have no radius at all. The highlight is on, so fill and border must share one red.
  it.each([
    ['right', { borderRightWidth: 0, borderTopLeftRadius: 8, borderBottomLeftRadius: 8 }, 'borderTopRightRadius'],
    ['left', { borderLeftWidth: 0, borderTopRightRadius: 8, borderBottomRightRadius: 8 }, 'borderTopLeftRadius'],
  ] as const)('on the %s edge has square outer corners and no outer border', (side, expected, squareCorner) => {
    render(<MarginButton id="area:margin" iconName="feedback" side={side} a11nLabel="Go" isHighlighted />);
    const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Go' }).props.style);
    expect(style).toMatchObject({ ...expected, backgroundColor: '#FF6060', borderColor: '#FF6060' });
    expect(style[squareCorner]).toBeUndefined();
  });
});

describe('PlayerButton', () => {
  // The second render drops the flag on the same mounted button, so the dot has to be removed and
  // not merely left out at the start.
  it('shows a blinking dot only with a notification', () => {
    render(<PlayerButton id="area:player" icon="timer" a11nLabel="Go" withNotification />);
    expect(screen.getByTestId('blinking-dot')).toBeTruthy();
    act(() => screen.rerender(<PlayerButton id="area:player" icon="timer" a11nLabel="Go" />));
    expect(screen.queryByTestId('blinking-dot')).toBeNull();
  });
});

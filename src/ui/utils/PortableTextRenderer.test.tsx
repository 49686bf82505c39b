/*
 * Renders small hand-built Portable Text blocks and checks how they look and what pressing a link
 * does. Opening, logging and error reporting are replaced by spies, so nothing leaves the test and
 * each outcome shows up as calls. The link cases cover an address that opens, one that fails to
 * open, ones that are refused and one that is missing.
 */
import type { PortableTextBlock } from '@portabletext/react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import * as errorReporting from '@/logging/errorReporting';
import * as analytics from '@/services/analytics';

import { PortableTextRenderer } from './PortableTextRenderer';

let logEvent: jest.SpyInstance;
let openURL: jest.SpyInstance;
let reportSilently: jest.SpyInstance;

beforeEach(() => {
  logEvent = jest.spyOn(analytics, 'logEvent').mockImplementation(() => {});
  // The spy has to return a promise, because `openRichTextLink` chains `.catch` onto the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  reportSilently = jest.spyOn(errorReporting, 'handleErrorSilently').mockImplementation(() => {});
});

/**
 * The text doubles as the key, so spans within one block need different texts.
 */
const span = (text: string, marks: string[] = []) => ({ _type: 'span', _key: text, text, marks });

/**
 * A mark that is not a plain decorator names the `_key` of an entry in `markDefs`: the span mark
 * `l1` finds the definition keyed `l1`. The block's own key comes from its child count and style,
 * for example `k1h2`, so two blocks alike in both would share a key.
 */
function block(children: object[], markDefs: object[] = [], style = 'normal'): PortableTextBlock {
  return { _type: 'block', _key: `k${children.length}${style}`, style, children, markDefs } as PortableTextBlock;
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('PortableTextRenderer', () => {
  it('draws normal blocks and the strong and em marks in the app type', () => {
    render(
      <PortableTextRenderer
        content={[block([span('plain '), span('bold', ['strong']), span(' and '), span('italic', ['em'])])]}
      />,
    );
    const base = { fontSize: 16, color: '#E2E2E2' };
    expect(styleOf('bold')).toMatchObject({ ...base, fontFamily: 'IBMPlexSans_600SemiBold' });
    expect(styleOf('italic')).toMatchObject({ ...base, fontFamily: 'IBMPlexSans_400Regular_Italic' });
  });

  // `h2` has no entry among the app's block components, so the library's own heading is drawn and
  // no app font is set.
  it('keeps the renderer defaults for other block styles', () => {
    render(<PortableTextRenderer content={[block([span('Heading')], [], 'h2')]} />);
    expect(styleOf('Heading').fontFamily).toBeUndefined();
  });

  it('opens a web link outside the app and logs the visit', () => {
    const href = 'https://docs.example.org/plainlink';
    render(<PortableTextRenderer content={[block([span('A plain link', ['l1'])], [{ _type: 'link', _key: 'l1', href }])]} />);
    expect(styleOf('A plain link')).toMatchObject({ textDecorationLine: 'underline', color: '#E2E2E2' });
    fireEvent.press(screen.getByText('A plain link'));
    expect(openURL).toHaveBeenCalledWith(href);
    expect(logEvent).toHaveBeenCalledWith({ name: 'third_party_link_visited', url: href });
  });

  // The visit is logged within the press itself, before the rejected promise is handled, so that
  // check can stand ahead of the wait.
  it('logs the visit even when the link fails to open, and reports that failure', async () => {
    openURL.mockRejectedValueOnce(new Error('no browser'));
    const href = 'mailto:team@example.org';
    render(<PortableTextRenderer content={[block([span('Write', ['m'])], [{ _type: 'link', _key: 'm', href }])]} />);
    fireEvent.press(screen.getByText('Write'));
    expect(logEvent).toHaveBeenCalledWith({ name: 'third_party_link_visited', url: href });
    // Yields to the microtask queue so that the `.catch` handler has run before the report is
    // checked.
    await Promise.resolve();
    expect(reportSilently).toHaveBeenCalledWith(expect.objectContaining({ message: 'no browser' }), { href });
  });

  // Upper case, a leading space and an inner tab must not hide the scheme: once the tab is
  // dropped, the third address reads `javascript:`. `intent` is a well-formed scheme but not one
  // of the allowed three. The report carries the address as written, not the stripped form.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,hi', 'intent://x'])(
    'neither opens nor logs the link %p, and reports it silently',
    (href) => {
      render(<PortableTextRenderer content={[block([span('Evil', ['e'])], [{ _type: 'link', _key: 'e', href }])]} />);
      fireEvent.press(screen.getByText('Evil'));
      expect(openURL).not.toHaveBeenCalled();
      expect(logEvent).not.toHaveBeenCalled();
      expect(reportSilently).toHaveBeenCalledWith(expect.any(Error), { href });
    },
  );

  // `LinkMark` passes no press handler when `href` is absent, so the press never gets as far as
  // the scheme check.
  it('leaves a link without an address inert', () => {
    render(<PortableTextRenderer content={[block([span('Nowhere', ['n'])], [{ _type: 'link', _key: 'n' }])]} />);
    fireEvent.press(screen.getByText('Nowhere'));
    expect(openURL).not.toHaveBeenCalled();
    expect(logEvent).not.toHaveBeenCalled();
  });
});

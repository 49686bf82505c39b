import { readFileSync } from 'node:fs';
import path from 'node:path';

import { Colours } from '../theme/colours';

const ROOT = path.resolve(__dirname, '../../..');
const page = readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');

// The web page shows the app's loading view until the script draws: the same ground and picture.
describe("the web page's own loading view", () => {
  it('has the loading picture of the app', () => {
    const picture = readFileSync(path.join(ROOT, 'assets/loading.gif')).toString('base64');
    expect(page).toContain(`src="data:image/gif;base64,${picture}"`);
  });

  it('has the ground of the loading view', () => {
    const ground = /body \{[^}]*background-color: ([^;]+);/.exec(page)?.[1];
    expect(ground?.replace(/\s/g, '')).toBe(Colours.nearlyBlack);
  });
});

/*
 * Checks how a launch link is read from and removed from a page address, and how links reach
 * listeners while the client runs.
 */
import { createPreviewLinks, launchLinkOf, withoutLaunchLink } from './appLinks';

const appLink = 'zedevarav://import/https://sub.zedevarav.example/api/sub/demo-mixed-0001';
const page = 'http://127.0.0.1:8080';

describe('the launch link in the page address', () => {
  it.each([
    [`${page}/?link=${encodeURIComponent(appLink)}`, appLink, '/'],
    [`${page}/?tv=1&link=${encodeURIComponent(appLink)}#top`, appLink, '/?tv=1#top'],
    [`${page}/?link=`, '', '/'],
    [`${page}/`, null, '/'],
  ])('%s carries %j and leaves %s', (address, link, rest) => {
    // An empty `link=` reads as an empty text, a missing one as null; the remainder keeps path,
    // other parameters and hash but loses the origin.
    expect(launchLinkOf(address)).toBe(link);
    expect(withoutLaunchLink(address)).toBe(rest);
  });
});

it('hands links to the listeners set up, until each is removed', async () => {
  const links = createPreviewLinks(appLink);
  expect(await links.initialLink()).toBe(appLink);
  const seen: string[] = [];
  const listener = (link: string) => seen.push(link);
  // One function is registered twice, so the first stop must end a single registration: 'a'
  // arrives twice, 'b' once, 'c' not at all.
  const stopFirst = links.onLink(listener);
  const stopSecond = links.onLink(listener);
  links.deliver('zedevarav://import/a');
  stopFirst();
  links.deliver('zedevarav://import/b');
  stopSecond();
  links.deliver('zedevarav://import/c');
  expect(seen).toEqual(['zedevarav://import/a', 'zedevarav://import/a', 'zedevarav://import/b']);
});

/*
 * Tests the Expo deep-link adapter with expo-linking replaced by one shared mock object. That
 * object holds the start link and the url listeners, so a test sets the start link before asking
 * for it and plays an incoming link by calling the listeners. Both are reset before each test,
 * which also cuts off adapters made by earlier tests.
 */
import { createDeepLinks } from './deep_links';
import { settle } from '../core/__fixtures__/settle';

const mockLinking: {
  initial: string | null;
  listeners: ((event: { url: string }) => void)[];
  getInitialURL: jest.Mock<Promise<string | null>, []>;
} = {
  initial: null,
  listeners: [],
  getInitialURL: jest.fn(() => Promise.resolve(mockLinking.initial)),
};
jest.mock('expo-linking', () => ({
  getInitialURL: () => mockLinking.getInitialURL(),
  addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
    mockLinking.listeners.push(listener);
    return { remove: () => undefined };
  },
}));
const arrive = (url: string) => mockLinking.listeners.forEach((l) => l({ url }));

beforeEach(() => {
  mockLinking.initial = null;
  mockLinking.listeners = [];
  mockLinking.getInitialURL.mockClear();
});

describe('Android deep links', () => {
  it('hands out the start link once, so a later home shell does not open it again', async () => {
    mockLinking.initial = 'https://www.kolumbra.com/guncel/ahmet/123.aspx';
    const links = createDeepLinks();
    await expect(links.getInitialLink()).resolves.toBe(
      'https://www.kolumbra.com/guncel/ahmet/123.aspx',
    );
    await expect(links.getInitialLink()).resolves.toBeNull();
    // The second ask is answered from the adapter's own flag and does not reach expo-linking.
    expect(mockLinking.getInitialURL).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'no start link', initial: null },
    { name: 'an empty start link', initial: '' },
  ])('answers null for $name', async ({ initial }) => {
    mockLinking.initial = initial;
    await expect(createDeepLinks().getInitialLink()).resolves.toBeNull();
  });

  it('delivers later links in order, one that came before anyone listened included', async () => {
    const links = createDeepLinks();
    // The adapter subscribes in its constructor, so this link enters its stream although onLink
    // has not been called yet.
    arrive('https://www.kolumbra.com/yazar/a/7.aspx');
    await settle();
    const got: string[] = [];
    const subscription = links.onLink((l) => got.push(l));
    await settle();
    // The adapter drops an empty url, so nothing appears between the two expected links.
    arrive('');
    arrive('https://www.kolumbra.com/guncel/b/8.aspx');
    await settle();
    subscription.cancel();
    // Arrives after the cancel, so it must be missing from the list.
    arrive('https://www.kolumbra.com/guncel/c/9.aspx');
    await settle();
    expect(got).toEqual([
      'https://www.kolumbra.com/yazar/a/7.aspx',
      'https://www.kolumbra.com/guncel/b/8.aspx',
    ]);
  });
});

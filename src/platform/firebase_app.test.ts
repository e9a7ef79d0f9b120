/*
 * Checks that start-up turns the outcome of getApp into a status: an app found means configured,
 * an error thrown becomes the reason text.
 */
import { initializeFirebase } from './firebase_app';

const mockGetApp = jest.fn();
// The arrow function puts off reading mockGetApp until getApp is called, after the constant has
// been set.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => mockGetApp() }));

describe('initializeFirebase', () => {
  it('finds the default app that google-services.json configured', async () => {
    mockGetApp.mockReturnValue({ name: '[DEFAULT]' });
    await expect(initializeFirebase()).resolves.toEqual({ configured: true });
  });

  it.each([
    {
      name: 'a build without google-services.json',
      error: new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()"),
    },
    {
      name: 'a build without the native module',
      error: new Error("You attempted to use a Firebase module that's not installed natively"),
    },
  ])('answers "not configured" with the reason for $name, without failing', async ({ error }) => {
    // Throws synchronously, as getApp does; the promise must still resolve.
    mockGetApp.mockImplementation(() => {
      throw error;
    });
    await expect(initializeFirebase()).resolves.toEqual({
      configured: false,
      reason: error.message,
    });
  });
});

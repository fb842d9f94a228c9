import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from './platform/preferences';
import { Settings } from './settings/settings';
import { startUp, StartUpError } from './start_up';

describe('startUp', () => {
  it('runs the steps in order and counts one launch', async () => {
    const order: string[] = [];
    const settings = new Settings(PreferencesStore.inMemory({ appLaunchCount: 4 }));
    const result = await startUp({
      initBackend: async () => void order.push('backend'),
      // The comma expression notes the call and then yields the settings as the promise's value.
      openSettings: async () => (order.push('preferences'), settings),
    });
    expect(order).toEqual(['backend', 'preferences']);
    expect(result.appLaunchCount.value).toBe(5);
  });

  it('goes on when the launch cannot be written', async () => {
    const settings = new Settings(PreferencesStore.inMemory());
    vi.spyOn(settings.appLaunchCount, 'set').mockRejectedValue(new Error('quota'));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(startUp({ initBackend: async () => {}, openSettings: async () => settings })).resolves.toBe(settings);
    debug.mockRestore();
  });

  // In the backend row openSettings is a bare mock, since startUp throws before it gets there.
  it.each([
    ['backend', { initBackend: () => Promise.reject(new Error('offline')), openSettings: vi.fn() }],
    ['preferences', { initBackend: async () => {}, openSettings: () => Promise.reject(new Error('blocked')) }],
  ])('names the step that failed: %s', async (step, services) => {
    // Turns the rejection into a value, so both its class and its step can be checked.
    const failure = await startUp(services as never).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartUpError);
    expect((failure as StartUpError).step).toBe(step);
  });
});

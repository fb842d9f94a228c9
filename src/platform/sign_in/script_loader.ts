// Loads a provider's script once, when it is first needed.
import { PlatformError } from '../backend';

const loading = new Map<string, Promise<void>>();

export function loadScript(src: string): Promise<void> {
  let loaded = loading.get(src);
  if (!loaded) {
    loaded = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        // A later attempt tries again.
        loading.delete(src);
        script.remove();
        reject(new PlatformError('ERROR_NETWORK_REQUEST_FAILED', `The sign-in script ${src} could not be loaded`));
      };
      document.head.append(script);
    });
    loading.set(src, loaded);
  }
  return loaded;
}

// The adapter for the embedded backend.
import type { Backend, LocalBackendConfig } from '../types';

export async function createLocalBackend(_config: LocalBackendConfig): Promise<Backend> {
  throw new Error('The local backend adapter is being built');
}

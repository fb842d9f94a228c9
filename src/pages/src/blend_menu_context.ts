// What the blend menu's actions need from where it was opened.
import { useMemo } from 'react';
import type { UserBloc } from '../../models/src/user_bloc';
import { useUserBloc } from '../../models/src/user_bloc_provider';
import type { Settings } from '../../settings/settings';
import { useSettings } from '../../settings/settings_context';

/**
 * Sharing reads the units from the settings when it runs; discarding looks up the user after the
 * question is answered.
 */
export interface BlendMenuContext {
  readonly settings: Settings;
  readonly userBloc: UserBloc;
}

export function useBlendMenuContext(): BlendMenuContext {
  const settings = useSettings();
  const userBloc = useUserBloc();
  // Keeps the same object until either source changes.
  return useMemo(() => ({ settings, userBloc }), [settings, userBloc]);
}

import type { ComputedRef } from 'vue';
import { useDesignContext } from '../designContexts.js';
import { useDesignValue } from '../designVersion.js';
import { settingView, type SettingView } from './settingView.js';

/** The page setting as the panels show it, read again after every change of the design. */
export function useSettingView(): ComputedRef<SettingView> {
  const { pageSetting } = useDesignContext('reportPanel');
  return useDesignValue(() => settingView(pageSetting()));
}

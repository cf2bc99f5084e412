import { computed, type ComputedRef } from 'vue';
import type { DesignPage } from '../DesignPage.js';
import { settingView, type SettingView } from './settingView.js';

/** The page setting as the panels show it, read again after every change of the design. */
export function useSettingView(page: DesignPage): ComputedRef<SettingView> {
  return computed(() => {
    void page.state.tick;
    return settingView(page.pageSetting);
  });
}

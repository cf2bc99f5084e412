import { reactive, type App, type Plugin } from 'vue';
import ElementPlus from 'element-plus';
import type { Language } from 'element-plus/es/locale';
import en from 'element-plus/es/locale/lang/en';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import type { AppLanguage } from '../../shared/messages/appLanguage.js';

/**
 * The UI kit's own texts (colour picker buttons, select placeholders, pagers) in the UI language.
 * The kit keeps this very object as its global configuration, so a change of its locale reaches
 * every component, the dialogs mounted beside the tree and the message boxes alike.
 */
const kitConfig = reactive<{ locale: Language }>({ locale: zhCn });

export function setKitLanguage(language: AppLanguage): void {
  kitConfig.locale = language === 'en' ? en : zhCn;
}

export function kitLocaleName(): string {
  return kitConfig.locale.name;
}

/** The UI kit, installed with the locale that follows the UI language. */
export const UiKit: Plugin = {
  install(app: App): void {
    app.use(ElementPlus, kitConfig);
  },
};

/** The pages' fixed texts; a page speaks English only when the language setting is exactly "en". */
export const LOADING_TEXTS = { en: 'Loading...', zh: '数据处理中...' };

export const MESSAGE_BOX_TEXTS = { title: '提示', initialMessage: '信息显示中', confirm: '确认' };

export const PORT_SETTING_TEXTS = {
  title: '鹭岑宝打印服务',
  initialLabel: '端口号',
  en: { label: 'Port', cancel: 'Cancel', ok: 'Ok' },
  zh: { label: '端口', cancel: '取消', ok: '确认' },
  portTaken: '当前端口已被占用，请修改！',
};

export type LoadingTexts = typeof LOADING_TEXTS;
export type MessageBoxTexts = typeof MESSAGE_BOX_TEXTS;
export type PortSettingTexts = typeof PORT_SETTING_TEXTS;

/*
 * Mounts a small Vue page that shows a few catalogue texts and a button switching the language.
 */
import { createApp, defineComponent, h } from 'vue';
import { useI18n } from 'vue-i18n';
import { i18n, setLanguage } from '../../../ui/shell/i18n.js';

// A few texts and the language button, as the design page's header switches it.
const Page = defineComponent({
  setup() {
    const { t } = useI18n();
    // Calling t inside the render function makes the texts follow the language. The button passes
    // the current language's own toggle value, so repeated clicks switch back and forth.
    return () =>
      h('main', [
        h('button', { id: 'toggle', onClick: () => setLanguage(t('toggleLangValue')) }, t('toggleLang')),
        h('p', { id: 'title' }, t('preview.preview')),
        h('p', { id: 'pages' }, t('systemVariable.totalPageCountFormat', { pageNumber: 2, totalPageCount: 5 })),
        h('p', { id: 'group' }, t('bindDataDialog.totalOfGroup', { line: '|' })),
        h('p', { id: 'chineseOnly' }, t('remotePrintDialog.remotePrintTasks')),
      ]);
  },
});

createApp(Page).use(i18n).mount('#app');

import type { RouteRecordRaw } from 'vue-router';

/** Each page's code is fetched on its first use. */
export const appRoutes: RouteRecordRaw[] = [
  { path: '/', redirect: '/design' },
  { path: '/design', name: 'design', component: () => import('../components/Design/Design.vue') },
  { path: '/preview', name: 'preview', component: () => import('../components/Preview/Preview.vue') },
  { path: '/exportdata/:executeType', name: 'exportdata', component: () => import('../components/ExportData/ExportData.vue') },
  { path: '/print/:executeType', name: 'print', component: () => import('../components/Print/Print.vue') },
  { path: '/blank', name: 'blank', component: () => import('../components/Blank/Blank.vue') },
];

/**
 * The address a window starts on. No route matches it, so nothing is shown (and no window is brought up)
 * before the service sends the window its first execute type; "/" would redirect to the designer.
 */
export const STANDBY_PATH = '/standby';

import type { RouteLocationRaw } from 'vue-router';

/** Where each execute type the service sends is run; null for a type no screen runs. */
export function routeOfExecuteType(executeType: string): RouteLocationRaw | null {
  switch (executeType) {
    case 'design':
      return '/design';
    case 'preview':
      return '/preview';
    case 'exportdata':
    case 'exportcontentbyexcel':
    case 'exportcontentbypdf':
      return { name: 'exportdata', params: { executeType } };
    case 'print':
    case 'printwithoutdialog':
      return { name: 'print', params: { executeType } };
    default:
      return null;
  }
}

import { ElMessage, ElMessageBox } from 'element-plus';
import { jobArgument } from '../../../shared/bridge/jobArgument.js';
import type { EngineContext } from '../../engine/facade/EngineContext.js';
import { ReportEngine } from '../../engine/facade/ReportEngine.js';
import { DesignEditor } from '../../designer/DesignEditor.js';
import type { DialogService } from '../../shell/dialog/DialogService.js';
import { setLanguage } from '../../shell/i18n.js';
import { windowJobs } from '../../shell/windowJobs.js';
import type { DesignPageDeps } from './DesignPage.js';
import type { PageEditor } from './pageEditor.js';

/** The page's services in the running app: the UI kit's toasts and boxes, the window's bridge and the editor. */
export function appDesignDeps(context: EngineContext, dialogs: DialogService, t: DesignPageDeps['t']): DesignPageDeps {
  const ticket = windowJobs.ticket();
  // Once the next job has the window, this one hands the service nothing more of its data.
  const engine = new ReportEngine(context, false, ticket);
  return {
    engine,
    dialogs,
    bridge: () => context.bridge,
    t,
    toast: (kind, text) => {
      ElMessage({ type: kind, message: text, grouping: true });
    },
    alert: async (text, title, button) => {
      try {
        await ElMessageBox.alert(text, title, { confirmButtonText: button });
        return true;
      } catch {
        return false;
      }
    },
    confirm: async (text, title, ok, cancel) => {
      try {
        await ElMessageBox.confirm(text, title, { confirmButtonText: ok, cancelButtonText: cancel, type: 'warning' });
        return true;
      } catch {
        return false;
      }
    },
    closeMessageBoxes: () => ElMessageBox.close(),
    // The property setters are the editor's; the page reaches it only through PageEditor.
    createEditor: (element, report, engine) => new DesignEditor(element, report, engine.reportDataSet, false, {
      servicePictures: { downProductImage: (args) => context.bridge.downProductImage(args, ...jobArgument(ticket.jobId)) },
    }) satisfies PageEditor,
    getAllPrinters: () => ReportEngine.getAllPrinters(context, ticket.jobId),
    print: (content, showDialog, handOvers) => ReportEngine.print(context, content, dialogs, showDialog, undefined, { jobId: ticket.jobId, handOvers }),
    setLanguage: (code) => {
      setLanguage(code);
    },
    isEnglish: () => ReportEngine.isEnglish,
    document,
  };
}

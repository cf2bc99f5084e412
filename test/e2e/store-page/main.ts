import { createWindowContext } from '../../../ui/shell/windowBridge.js';
import { loadBundledSqlJs } from '../../../ui/engine/store/bundledSqlWasm.js';
import { StyleStoreSession } from '../../../ui/engine/store/StyleStoreSession.js';
import { TReportType } from '../../../shared/header/enums.js';

/**
 * A window's template store over the real bridge. Its writes wait at the service's door until the test
 * opens it, so two windows can be held between their last look at report.db and their write.
 */
interface StoreWindow {
  warnings: string[];
  load(reportName: string): Promise<number>;
  /** The style's content as the designer opens it. */
  read(styleId: number): Promise<string | undefined>;
  editStyle(styleId: number, content: string): Promise<boolean | undefined>;
  openDoor(): void;
  waitingAtDoor(): boolean;
}

const bridge = createWindowContext().bridge;
const scope = window as unknown as StoreWindow;
scope.warnings = [];
let open: (() => void) | undefined;
let door = new Promise<void>((resolve) => { open = resolve; });
let waiting = false;
let held = false;
const store = new StyleStoreSession({
  bridge: () => ({
    getIsUpdatedDB: (revision) => bridge.getIsUpdatedDB(revision),
    getSqliteDBData: (args) => bridge.getSqliteDBData(args),
    saveSqliteDBData: async (args) => {
      if (held) {
        waiting = true;
        await door;
        waiting = false;
        held = false;
      }
      return bridge.saveSqliteDBData(args);
    },
  }),
  warn: (text) => scope.warnings.push(text),
  sqlJs: loadBundledSqlJs,
});
scope.load = async (reportName) => (await store.getStyles(TReportType.Report, reportName))?.length ?? 0;
scope.read = (styleId) => store.readStyleContentById(styleId);
scope.editStyle = (styleId, content) => {
  held = true;
  door = new Promise<void>((resolve) => { open = resolve; });
  return store.modifyStyleContentById(styleId, content);
};
scope.openDoor = () => open?.();
scope.waitingAtDoor = () => waiting;

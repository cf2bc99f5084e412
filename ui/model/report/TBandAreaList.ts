import { TBandKind, TList } from '../../../shared/header/index.js';
import { type JsonObject, objectEntries } from '../tools/templateJson.js';
import { TBandArea } from './TBandArea.js';

/** The band areas of a template page, at most one per kind. */
export class TBandAreaList extends TList<TBandArea> {
  /** The band of that kind; a missing one is appended hidden with height 0. */
  getAreaByKind(kind: TBandKind): TBandArea {
    const found = this.find((band) => band.bandKind === kind);
    if (found) return found;
    const band = new TBandArea(kind);
    this.add(band);
    return band;
  }

  getJsonObj(): JsonObject[] {
    return this.map((band) => band.getJsonObj());
  }

  /**
   * Merges by kind: the list is not emptied, and a kind read twice keeps the later values. With
   * `keepsHiddenPageBands` a page header or footer stored hidden stays hidden.
   */
  fromJsonObj(entries: unknown[], keepsHiddenPageBands = false): void {
    for (const entry of objectEntries(entries, 'BandAreas')) {
      const kind = entry.BandKind;
      if (typeof kind !== 'number' || !(kind in TBandKind)) {
        throw new Error(`BandAreas: unknown BandKind ${String(kind)}`);
      }
      this.getAreaByKind(kind).fromJsonObj(entry, keepsHiddenPageBands);
    }
  }
}

/*
 * Builds one producer per row kind, all sharing one context, and counts the table as finished once
 * each of them reports its own end.
 */
import { TList, TRowType } from '../../../shared/header/index.js';
import type { ProducerContext } from './ProducerContext.js';
import { RowProducer } from './RowProducer.js';

/** The four row producers of a table, indexed by row kind. */
export class RowProducerList extends TList<RowProducer> {
  constructor(producerContext: ProducerContext) {
    super();
    // The order must match the numeric values of TRowType, since the getters use the enum value as
    // list index.
    for (const rowType of [TRowType.Header, TRowType.Detail, TRowType.Footer, TRowType.BackCover]) {
      this.add(new RowProducer(producerContext, rowType));
    }
  }

  get headerRowProducer(): RowProducer {
    return this[TRowType.Header];
  }

  get detailRowProduce(): RowProducer {
    return this[TRowType.Detail];
  }

  get footerRowProducer(): RowProducer {
    return this[TRowType.Footer];
  }

  get backCoverRowProducer(): RowProducer {
    return this[TRowType.BackCover];
  }

  get eof(): boolean {
    return this.every((producer) => producer.eof);
  }
}

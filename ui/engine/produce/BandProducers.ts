/*
 * Creates the producers for page header, page footer, report header, detail and report footer
 * together, all on the same ProducerContext, so they share its counters and dataset.
 */
import { TBandKind } from '../../../shared/header/index.js';
import { BandProducer } from './BandProducer.js';
import type { ProducerContext } from './ProducerContext.js';

/** The five band producers of one production run. */
export class BandProducers {
  readonly pageHeaderProducer: BandProducer;
  readonly pageFooterProducer: BandProducer;
  readonly reportHeaderProducer: BandProducer;
  readonly reportDetailProducer: BandProducer;
  readonly reportFooterProducer: BandProducer;

  /**
   * The context needs its design page before this call; otherwise the first BandProducer throws.
   */
  constructor(producerContext: ProducerContext) {
    this.pageHeaderProducer = new BandProducer(producerContext, TBandKind.PageHeader);
    this.pageFooterProducer = new BandProducer(producerContext, TBandKind.PageFooter);
    this.reportHeaderProducer = new BandProducer(producerContext, TBandKind.ReportHeader);
    // The one producer here that can own a table and so may need several pages.
    this.reportDetailProducer = new BandProducer(producerContext, TBandKind.ReportDetail);
    this.reportFooterProducer = new BandProducer(producerContext, TBandKind.ReportFooter);
  }
}

// Records of the administration area in the shapes the backend sends, for tests to vary.
import type { DisputeRecord } from '../src/admin/disputes/disputeRecords';

/**
 * Builds a new object on each call, nested parts included, so a test may change one without
 * affecting another. The totals agree with each other: 1700 withdrawn less 0 reinstated leaves
 * 1700 outstanding, and 1700 plus the 1500 fee gives the clearing delta of -3200. The timestamps
 * differ in form on purpose of variety: UTC, an offset with milliseconds, and one with no zone.
 */
export function disputeRecordFixture(): DisputeRecord {
  return {
    id: 'dsp_1',
    orderId: 'order-0001',
    paymentId: 'pay-0001',
    stripeDisputeId: 'du_test_1',
    stripeChargeId: 'ch_test_1',
    status: 'needs_response',
    amount: 1700,
    currency: 'eur',
    reason: 'fraudulent',
    evidenceDueAt: '2027-01-20T10:00:00Z',
    closedAt: null,
    createdAt: '2027-01-05T09:30:00Z',
    updatedAt: '2027-01-06T09:30:00.250+01:00',
    archived: false,
    accounting: {
      status: 'funds_withdrawn',
      revision: 2,
      stateHash: 'h-1',
      observedAt: '2027-01-06T09:30',
      retryAfter: null,
      failureCode: null,
      providerStatus: 'needs_response',
      observationMatched: true,
      reviewReasons: [],
      issues: [],
      quality: 'recorded',
      totals: {
        principalWithdrawn: 1700,
        principalReinstated: 0,
        principalOutstanding: 1700,
        feesCharged: 1500,
        feesRefunded: 0,
        feeNet: 1500,
        stripeClearingDelta: -3200,
      },
    },
  };
}

/** A detail of `dsp_1` with one movement; `movement` changes fields of that movement. */
export function disputeDetailFixture(movement: Record<string, unknown> = {}) {
  // The movement mirrors the record's totals: -1700 and -1500 make the net of -3200. Overrides are
  // spread last and shallowly, so a given `journal` replaces the whole list, and a changed
  // `amount` leaves `net`, the journal and the record as they were.
  return {
    record: disputeRecordFixture(),
    readAt: '2027-01-10T10:00:00Z',
    movements: [
      {
        id: 'mv-1',
        stripeAccountId: 'acct_1',
        stripeBalanceTransactionId: 'txn_1',
        stripeMode: 'test',
        reportingCategory: 'dispute',
        snapshotHash: 'snap-1',
        currency: 'eur',
        amount: -1700,
        fee: -1500,
        net: -3200,
        created: 1767600000,
        availableOn: null,
        availableStatus: 'pending',
        journalComplete: true,
        journal: [
          {
            id: 'je-1',
            accountCode: '4300',
            direction: 'debit',
            referenceType: 'dispute',
            referenceId: 'dsp_1',
            amount: 1700,
            currency: 'eur',
            occurredAt: '2027-01-06T09:30:00Z',
            component: 'principal',
          },
        ],
        ...movement,
      },
    ],
  };
}

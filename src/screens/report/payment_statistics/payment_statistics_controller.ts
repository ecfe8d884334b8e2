import { isMap, listOf, mapOrEmpty, type JsonMap } from '../../../utils/coerce';
import { ReportPageController, type ReportOperation } from '../kit/report_controller';

export interface PaymentStatisticsDeps {
  corpId(): string;
  getPaymentTypeData: ReportOperation;
  now?: () => Date;
}

const TOTAL_KEYS = ['receiveAmount', 'receiveCount', 'payAmount', 'payCount'] as const;

/** Receipts and payments of a range, in all and per finance account. */
export class PaymentStatisticsController extends ReportPageController<(typeof TOTAL_KEYS)[number]> {
  rows: JsonMap[] = [];

  constructor(deps: PaymentStatisticsDeps) {
    super({
      corpId: deps.corpId,
      figures: {
        operation: deps.getPaymentTypeData,
        keys: TOTAL_KEYS,
        from: (data) => mapOrEmpty(data?.sum),
        onData: (data) => {
          this.rows = listOf(data.list).filter(isMap);
        },
      },
      change: 'key',
      now: deps.now,
    });
  }

  /** The route's key: a fixed one sets the range; any other ("this_week") leaves it to today's below. */
  start(timeKey: string): Promise<void> {
    this.applyKey(timeKey);
    return this.getStatData();
  }

  // A page opened without a range of its own shows today's figures, and says so: "今日", not "自定义".
  protected override requestRange() {
    if (this.startTime == null || this.endTime == null) this.fillDefaultRange(true);
    return { startTime: this.startTime, endTime: this.endTime };
  }
}

const ACCOUNT_ICONS: Readonly<Record<number, string>> = {
  1: 'assets/icon/cash.svg',
  2: 'assets/icon/wechat.svg',
  3: 'assets/icon/alipay.svg',
  4: 'assets/icon/bankcard.svg',
  5: 'assets/icon/otherpay.svg',
};

/** The icon of a finance account type; an unknown type shows WeChat's. */
export function accountIconOf(type: number): string {
  return ACCOUNT_ICONS[type] ?? 'assets/icon/wechat.svg';
}

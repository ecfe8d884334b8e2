import type { AccountEntity } from '../../../api/modules/model/account_entity';
import type { PageFailure } from '../../../api/paged_operation';
import { PagedList } from '../../../utils/paged_list';

/** Active accounts, then the disabled ones, each in the server's order. */
export function activeThenDisabled(accounts: readonly AccountEntity[]): AccountEntity[] {
  return [...accounts.filter((a) => !a.disable), ...accounts.filter((a) => a.disable)];
}

/** Whether the row at `index` is the first disabled one, under which the "已停用账号" band goes. */
export function startsDisabledSection(rows: readonly AccountEntity[], index: number): boolean {
  return rows[index]?.disable === true && (index === 0 || !rows[index - 1].disable);
}

/**
 * The staff accounts as one page: the server answers the whole list at once. A failed request has already
 * shown the server's words and answers no accounts.
 */
export function accountList(
  corpId: () => string,
  getUserList: (corpId: string) => Promise<AccountEntity[]>,
): PagedList<AccountEntity, PageFailure> {
  return new PagedList<AccountEntity, PageFailure>(async () => {
    const rows = activeThenDisabled(await getUserList(corpId()));
    return { rows, total: rows.length, more: false };
  });
}

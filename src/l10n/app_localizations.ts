/** The keys of the localised texts, in the order of the table. */
export const l10nKeys = [
  'info_pull_down_refresh',
  'info_release_refresh',
  'info_start_refresh',
  'info_refreshing',
  'info_refresh_complete',
  'info_refresh_failed',
  'info_pull_up_load',
  'info_release_load',
  'info_start_load',
  'info_loading',
  'info_load_complete',
  'info_load_failed',
  'info_no_more_data',
  'info_last_updated',
  'btn_login',
  'btn_send_verification_code',
  'btn_sending',
  'btn_sent',
  'phone',
  'verification_code',
  'info_have_read_and_agree',
  'user_agreement',
  'and',
  'privacy_policy',
  'msg_read_agreement',
  'msg_please_enter',
  'msg_format_error',
  'msg_operation_failed',
  'title_update_register_info',
  'corp_name',
  'contact',
  'industry',
  'address',
  'btn_register',
  'msg_get_corp_info_failed',
  'today',
  'yesterday',
  'this_month',
  'this_quarter',
  'create_time',
  'title_customer',
  'title_supplier',
  'title_product',
  'info_customer_count',
  'info_customer_search_placeholder',
  'recent_order',
  'title_corp_info',
  'title_permission_setting',
  'title_system_setting',
  'title_operation_setting',
  'title_product_attr_setting',
  'title_print_setting',
  'title_sotre_setting',
  'title_about_us',
  'title_marketing',
  'msg_product_name_repeat',
  'msg_product_no_repeat',
] as const;

/**
 * The union of the literal keys. It depends on the `as const` of the list; without it the elements
 * would widen to `string` and any text would pass as a key.
 */
export type L10nKey = (typeof l10nKeys)[number];

/**
 * The localised texts: one constant text per key and nothing else. Every other user text of the app is a
 * Chinese literal in its screen.
 */
export abstract class AppLocalizations {
  /**
   * Abstract members emit no code, so each language class has to supply the values. A concrete
   * class that extends this one directly and leaves a key out does not compile; an empty text does
   * compile, and only the tests catch it.
   */
  abstract readonly info_pull_down_refresh: string;
  abstract readonly info_release_refresh: string;
  abstract readonly info_start_refresh: string;
  abstract readonly info_refreshing: string;
  abstract readonly info_refresh_complete: string;
  abstract readonly info_refresh_failed: string;
  abstract readonly info_pull_up_load: string;
  abstract readonly info_release_load: string;
  abstract readonly info_start_load: string;
  abstract readonly info_loading: string;
  abstract readonly info_load_complete: string;
  abstract readonly info_load_failed: string;
  abstract readonly info_no_more_data: string;
  /**
   * Holds a literal `%T` placeholder, as in "Last updated at %T". Nothing in this class fills it
   * in. The tests require it at the very end, after one blank, or two in the Chinese tables.
   */
  abstract readonly info_last_updated: string;
  /**
   * The Traditional Chinese class extends the Simplified one, so a key it does not override
   * compiles and shows the Simplified text. Here the two differ: 登录 and 登入.
   */
  abstract readonly btn_login: string;
  abstract readonly btn_send_verification_code: string;
  abstract readonly btn_sending: string;
  abstract readonly btn_sent: string;
  abstract readonly phone: string;
  abstract readonly verification_code: string;
  abstract readonly info_have_read_and_agree: string;
  /**
   * The corner brackets are part of the text, here and in `privacy_policy`: the tests expect 《…》
   * around the whole value, so a screen that adds its own would show them twice.
   */
  abstract readonly user_agreement: string;
  abstract readonly and: string;
  abstract readonly privacy_policy: string;
  abstract readonly msg_read_agreement: string;
  abstract readonly msg_please_enter: string;
  abstract readonly msg_format_error: string;
  abstract readonly msg_operation_failed: string;
  abstract readonly title_update_register_info: string;
  abstract readonly corp_name: string;
  abstract readonly contact: string;
  abstract readonly industry: string;
  abstract readonly address: string;
  abstract readonly btn_register: string;
  abstract readonly msg_get_corp_info_failed: string;
  abstract readonly today: string;
  abstract readonly yesterday: string;
  abstract readonly this_month: string;
  abstract readonly this_quarter: string;
  abstract readonly create_time: string;
  abstract readonly title_customer: string;
  abstract readonly title_supplier: string;
  abstract readonly title_product: string;
  abstract readonly info_customer_count: string;
  abstract readonly info_customer_search_placeholder: string;
  abstract readonly recent_order: string;
  abstract readonly title_corp_info: string;
  abstract readonly title_permission_setting: string;
  abstract readonly title_system_setting: string;
  abstract readonly title_operation_setting: string;
  abstract readonly title_product_attr_setting: string;
  abstract readonly title_print_setting: string;
  abstract readonly title_sotre_setting: string;
  abstract readonly title_about_us: string;
  abstract readonly title_marketing: string;
  abstract readonly msg_product_name_repeat: string;
  /**
   * Adding a key means changing `l10nKeys`, this class, the language classes and the expected
   * count of 57 in the tests.
   */
  abstract readonly msg_product_no_repeat: string;
}

// The key list and the class must name the same keys.
type SameKeys = [Exclude<keyof AppLocalizations, L10nKey>, Exclude<L10nKey, keyof AppLocalizations>];
/**
 * Checked by the compiler alone. When both sides agree, each `Exclude` is `never` and the type is
 * `true`. A key present only in the class, or only in the list, makes one of them that key, the
 * type becomes `false`, and assigning `true` stops the build.
 */
const _sameKeys: SameKeys extends [never, never] ? true : false = true;
// Counts as a use of the constant, so checks for unused locals do not report it; it has no effect
// at run time.
void _sameKeys;

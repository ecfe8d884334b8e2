/*
 * Shows a customer's addresses and connects taps to the controller, which loads the list and sends
 * the changes. Adding and editing happen on pushed pages, and the list is loaded again only when
 * they return true. Deleting passes the default check and then a confirmation before the request
 * goes out. In select mode a tapped card or radio also pops the page with the chosen address, and
 * the delete buttons are not drawn.
 */
import { DeleteOutline, EditSOutline, EnvironmentOutline } from 'antd-mobile-icons';
import { CustomerApi } from '../../../../../api/modules/customer_api';
import { useGlobalStateOnce } from '../../../../../extension/global_state_context';
import { useListenable } from '../../../../../extension/use_listenable';
import { useOwnedController } from '../../../../../extension/use_owned_controller';
import { useNavigator, useRouteArgs } from '../../../../../navigation';
import { toast } from '../../../../../utils/feedback';
import { AppBar } from '../../../../../widget/app_bar';
import { showConfirmDialog } from '../../../../../widget/confirm_dialog/confirm_dialog';
import { BottomBar, ModuleTheme } from '../../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../../widget/widget_env';
import { AddressController } from './address_controller';
import { addressDataOf, type AddressItem } from './address_item';
import './address.css';

/**
 * Exported because the add and edit pages use the same bar background.
 */
export const ADDRESS_BAR_STYLE = { backgroundImage: `url(${assetUrl('assets/img/bg_saleorder.png')})` };

/** "/customer/address": a customer's delivery addresses; in select mode a tap hands one back to the order. */
export function AddressPage() {
  const navigator = useNavigator();
  const args = useRouteArgs<'/customer/address'>();
  const state = useGlobalStateOnce();
  // The controller gets its requests, company id and toasts as functions, so it depends on no page
  // code. Opening waits for a timer, so the page can be drawn once before the arguments are read.
  const c = useOwnedController(
    () =>
      new AddressController({
        corpId: () => state.corpId,
        getCustomerAddressInfo: (b) => CustomerApi.getCustomerAddressInfo(b),
        deleteCustomerAddress: (b) => CustomerApi.deleteCustomerAddress(b),
        setDefaultCustomerAddress: (b) => CustomerApi.setDefaultCustomerAddress(b),
        toast: (t) => void toast(t),
      }),
    (controller) => setTimeout(() => void controller.open(args), 0),
  );
  useListenable(c);
  // The same model object is changed in place for the controller's whole life, so the page redraws
  // on its notifications and not on a new reference.
  const m = c.model;

  const choose = (item: AddressItem) => {
    const picked = c.choose(item);
    // `picked` is null outside select mode, and the page stays. In select mode it closes at once,
    // even if the request to change the default is still running.
    if (picked) navigator.pop(picked);
  };
  const edit = async (item: AddressItem) => {
    const saved = await navigator.pushNamed('/customer/address/edit', {
      customerId: m.customerId,
      addressData: addressDataOf(item),
    });
    // Leaving the edit page without a save does not give true, so no needless load follows.
    if (saved === true) void c.initData();
  };
  const remove = async (item: AddressItem) => {
    // The default address is refused with a toast before the user is asked to confirm anything.
    if (!c.canDelete(item)) return;
    const ok = await showConfirmDialog(navigator, {
      title: '地址删除后无法恢复，确定删除？',
      cancelText: '取消',
      confirmText: '确定',
      moduleKey: 'archive',
    });
    // `deleteAddress` reloads the list itself after success, so nothing more is needed here.
    if (ok) void c.deleteAddress(item.addressId);
  };
  const add = async () => {
    const saved = await navigator.pushNamed('/customer/address/add', { customerId: m.customerId });
    if (saved === true) void c.initData();
  };

  // The empty notice needs both an empty list and no load in progress. During a reload the cards
  // already held stay on view until the reply replaces them.
  return (
    <ModuleTheme moduleKey="archive" className="address-page">
      <AppBar title="收货地址" className="address-bar" style={ADDRESS_BAR_STYLE} />
      {c.showsOriginal && (
        <div className="address-card">
          <div className="address-original-caption">原收货地址</div>
          <div className="address-card-name">{`${m.originalName} ${m.originalPhone}`}</div>
          {m.originalFullAddress !== '' && <div className="address-card-full">{m.originalFullAddress}</div>}
        </div>
      )}
      {m.addressList.length === 0 && !m.isLoading ? (
        <div className="address-empty">
          <EnvironmentOutline fontSize={48} />
          <span>暂无收货地址</span>
        </div>
      ) : (
        <div className="address-list">
          {m.addressList.map((a) => (
            <div
              key={a.addressId}
              className="address-card"
              data-testid="address-card"
              onClick={m.isSelect ? () => choose(a) : undefined}
            >
              <div className="address-card-name">{`${a.name} ${a.phone}`}</div>
              {a.fullAddress !== '' && <div className="address-card-full">{a.fullAddress}</div>}
              <div className="address-card-actions">
                <button
                  type="button"
                  role="radio"
                  aria-checked={a.isDefault === 1}
                  aria-label="设为默认地址"
                  className="address-radio"
                  onClick={(e) => {
                    // In select mode the card has its own tap handler. If the click went on to it,
                    // `choose` would run twice and pop two pages.
                    e.stopPropagation();
                    choose(a);
                  }}
                />
                <span>默认地址</span>
                <span style={{ flex: 1 }} />
                <button
                  type="button"
                  aria-label="编辑"
                  className="address-icon-button"
                  onClick={(e) => {
                    // Without this, tapping edit in select mode would also choose the card and
                    // close the page.
                    e.stopPropagation();
                    void edit(a);
                  }}
                >
                  <EditSOutline fontSize={18} />
                </button>
                {!m.isSelect && (
                  <button
                    type="button"
                    aria-label="删除"
                    className="address-icon-button"
                    onClick={(e) => {
                      // Keeps the click within the button. The button is drawn only outside select
                      // mode, where the card has no tap handler of its own.
                      e.stopPropagation();
                      void remove(a);
                    }}
                  >
                    <DeleteOutline fontSize={18} />
                  </button>
                )}
              </div>
            </div>
          ))}
        </div>
      )}
      {c.showsAddBar && <BottomBar moduleKey="archive" text="+ 添加收货地址" onPress={() => void add()} />}
    </ModuleTheme>
  );
}

/*
 * Confirms that a style is now in use and offers two ways on: opening the decorated shop or
 * sharing it to a WeChat chat. Both buttons go through withPath, which builds the mini-program
 * link from the style and the shop's corpId and hands it to the chosen action. The page keeps no
 * state of its own.
 */
import { useGlobalStateOnce } from '../../../../extension/global_state_context';
import { WxService } from '../../../../services/wx_service';
import { numberOf, textOf, type JsonMap } from '../../../../utils/coerce';
import { toast } from '../../../../utils/feedback';
import { AppBar } from '../../../../widget/app_bar';
import { InlineSvg } from '../../../../widget/inline_svg';
import { ModuleTheme } from '../../../../widget/theme/module_theme';
import { assetUrl } from '../../../../widget/widget_env';
import { INVALID_STYLE_ID } from '../style_edit/style_edit_controller';
import { DECORATION_IN_USE, decorationLinkOf } from '../style_edit/style_edit_logic';
import { styleTypeOfImage } from '../values/shopping_decoration_values';
import '../decoration_pages.css';
import wechatShareIcon from '/assets/icon/wechat_share.svg?raw';

/** After "使用该风格": open the decorated shop or send it to a WeChat chat as a mini-program card. */
export function SuccessfulUsePage({ style }: { style: JsonMap }) {
  const state = useGlobalStateOnce();
  // Runs the action only with a usable link. A style id of "5" yields a path, while "5a" is not
  // all digits, so decorationLinkOf returns null and the user sees a toast instead.
  const withPath = (run: (path: string) => void) => {
    const path = decorationLinkOf(style, DECORATION_IN_USE, state.corpId);
    if (path == null) void toast(INVALID_STYLE_ID);
    else run(path);
  };
  // The card's title is built from the style's name. Its picture is looked up by style type, so
  // type 3 gives style_2.png and a type missing from the table gives undefined.
  const share = () =>
    withPath(
      (path) =>
        void WxService.instance.shareMiniProgramToWeChatSession(
          path,
          `${textOf(style.styleName)}装修效果`,
          styleTypeOfImage.get(numberOf(style.styleType)),
        ),
    );
  const view = () => withPath((path) => void WxService.instance.navigateToMiniProgram(path));
  return (
    <ModuleTheme moduleKey="sale_order" className="decoration-page">
      <AppBar title="" />
      <div className="successful-use">
        <img className="successful-use-picture" src={assetUrl('assets/img/use_successful.png')} alt="" />
        <div className="successful-use-title">使用成功</div>
        <div className="successful-use-note">可前往小程序查看装修效果</div>
        <div className="successful-use-buttons">
          <button type="button" className="decoration-outline-button" onClick={share}>
            <InlineSvg markup={wechatShareIcon} />
            微信分享
          </button>
          <button type="button" className="decoration-filled-button" onClick={view}>
            立即查看
          </button>
        </div>
      </div>
    </ModuleTheme>
  );
}

/** Five tabs open every paragraph of the summary. */
const indent = '\t\t\t\t\t';

export const agreementTitle = '用户服务协议和隐私政策概要';
export const serviceAgreementLink = '《芊序服务协议》';
export const privacyPolicyLink = '《芊序用户信息保护及隐私政策》';

export const introBefore =
  indent + '欢迎您使用芊序！芊序是由栖岩信息科技有限公司(以下简称"我们")研发和运营的系统工具,我们将通过';
export const introAfter = '帮助您了解我们收集、使用存储和共享个人信息的情况,以及您所有的相关权利。';

export const agreementPoints: readonly string[] = [
  indent +
    '1、为了向您提供扫描商品条码、商品拍照并存储、联系客户、获取精准收货地址定位、连接打印机、通过第三方应用完成分享、和第三方支付等服务时,我们需要会使用相机权限、位置信息、获取存储权限或读取SD卡权限、MAC地址、获取软件安装列表、获取电话号码与设备通话状态。',
  indent +
    '2、为了向你提供设备绑定、极速登录、即时通讯、内容分享、安全风控等服务,我们需要收集你的设备信息(包括设备序列号、AndroidlD、OAID等)、操作日志等个人信息。',
  indent + '3、本应用退出后,需要在后台连接网络完成部分网络服务,如接收订单通知消息。',
  indent + '4、你可以在"设置"中查看、变更、删除个人信息并管理你的授权。',
];

export const closingBefore = indent + '您可以通过阅读完整版';
export const closingAfter = '了解详细信息。如您同意,请点击"同意"开始接受我们的服务。';

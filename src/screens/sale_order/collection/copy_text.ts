export { copyText } from '../../../widget/document_kit/order_form/copy_text';

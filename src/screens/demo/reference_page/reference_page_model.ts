/** The page's data: a plain record the page owns and the view reads. */
export class ReferencePageModel {
  itemId = '';
}

import { ShelflLifePage } from '../shelf_life/shelf_life_page';

/** The second tab: the shelf-life page, handed only the keyword. */
export function ShelfLifeTab({ keyword }: { keyword: string }) {
  return <ShelflLifePage keyword={keyword} />;
}

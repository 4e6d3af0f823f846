/** What the grid needs of a menu item; the page keeps the rest (its route) on the same record. */
export interface MenuGridCell {
  key: string;
  name: string;
  icon: string;
}

export interface RailDestination {
  label: string;
  /** A Vant icon name. */
  icon: string;
}

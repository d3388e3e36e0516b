/**
 * An empty state; each HomePageLayoutController instance creates its own.
 */
export class HomePageLayoutState {}

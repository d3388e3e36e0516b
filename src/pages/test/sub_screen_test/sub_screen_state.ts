/**
 * An empty state; each SubScreenController instance creates its own.
 */
export class SubScreenState {}

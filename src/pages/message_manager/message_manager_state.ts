/** The placeholder has nothing to show beyond its text. */
export class MessageManagerState {}

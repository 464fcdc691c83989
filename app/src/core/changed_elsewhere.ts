/**
 * A form's save that sent nothing: parts `keys` were changed in the form and changed otherwise on
 * another device since it was filled. `theirs` is what the backend holds now, to show beside.
 */
export class ChangedElsewhere<T, K extends string> extends Error {
  constructor(
    readonly theirs: T,
    readonly keys: readonly K[],
  ) {
    super('changed on another device since the form was filled');
    this.name = 'ChangedElsewhere';
  }
}

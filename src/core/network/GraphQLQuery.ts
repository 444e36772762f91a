/** One backend operation: its name (the last segment of its URL) and its text without the keyword. */
export class GraphQLQuery {
  constructor(
    readonly operationName: string,
    readonly text: string,
  ) {}
}

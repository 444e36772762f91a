import {
  GraphQLError,
  Kind,
  Lexer,
  Source,
  TokenKind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
} from 'graphql';

/** How much one document asks for, with fragments counted wherever they are spread. */
export interface Cost {
  /** Deepest field nesting; a root field is depth 1. */
  depth: number;
  fields: number;
  aliases: number;
}

export interface DocumentLimits {
  /** Brackets ({, (, [) open at one time, judged on the tokens before any parsing. */
  maxNesting: number;
  maxDepth: number;
  maxFields: number;
  maxAliases: number;
}

const OPENERS = new Set<TokenKind>([TokenKind.BRACE_L, TokenKind.PAREN_L, TokenKind.BRACKET_L]);
const CLOSERS = new Set<TokenKind>([TokenKind.BRACE_R, TokenKind.PAREN_R, TokenKind.BRACKET_R]);

const ZERO: Cost = { depth: 0, fields: 0, aliases: 0 };

const refusal = (message: string, code: string) => new GraphQLError(message, { extensions: { code } });

/**
 * Bounds the work that one request can ask for before it is parsed, validated or run. The
 * parser and the validation rules recurse once per nesting level and compare fields pairwise, so
 * a small text could otherwise overflow the stack or build an answer many times its size.
 */
export class DocumentCost {
  /**
   * Twice the app's own operations at least: at most 2 levels, a handful of aliases, and 117
   * fields in the hot page's document (four banner positions of 28 fields each).
   */
  static readonly LIMITS: DocumentLimits = { maxNesting: 24, maxDepth: 6, maxFields: 240, maxAliases: 16 };

  /**
   * The deepest bracket nesting of `text`, read token by token; stops counting once past `stopAbove`
   * or `maxTokens`. Text the lexer cannot read ends the scan: the parser reports it.
   */
  static nesting(text: string, stopAbove: number, maxTokens: number): number {
    const lexer = new Lexer(new Source(text));
    let open = 0;
    let deepest = 0;
    try {
      for (let tokens = 0; tokens < maxTokens; tokens++) {
        const token = lexer.advance();
        if (token.kind === TokenKind.EOF) break;
        if (OPENERS.has(token.kind)) {
          open++;
          if (open > deepest) deepest = open;
          if (deepest > stopAbove) break;
        } else if (CLOSERS.has(token.kind)) {
          open = Math.max(0, open - 1);
        }
      }
    } catch {
      // A syntax error; parsing reports it with its position.
    }
    return deepest;
  }

  /**
   * The cost of the costliest operation or fragment definition. Each fragment is
   * measured once, so fragments spread many times cannot make the walk itself expensive; a
   * fragment that spreads itself counts as empty here and is refused by validation.
   */
  static measure(document: DocumentNode): Cost {
    const fragments = new Map<string, FragmentDefinitionNode>();
    for (const d of document.definitions) {
      if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
    }
    const measured = new Map<string, Cost>();
    const inProgress = new Set<string>();

    const fragmentCost = (name: string): Cost => {
      const known = measured.get(name);
      if (known) return known;
      const fragment = fragments.get(name);
      if (!fragment || inProgress.has(name)) return ZERO;
      inProgress.add(name);
      const cost = selectionCost(fragment.selectionSet);
      inProgress.delete(name);
      measured.set(name, cost);
      return cost;
    };

    function selectionCost(set: SelectionSetNode): Cost {
      const total: Cost = { depth: 0, fields: 0, aliases: 0 };
      const add = (c: Cost, extraDepth: number) => {
        total.fields += c.fields;
        total.aliases += c.aliases;
        total.depth = Math.max(total.depth, c.depth + extraDepth);
      };
      for (const selection of set.selections) {
        if (selection.kind === Kind.FIELD) {
          total.fields += 1;
          if (selection.alias) total.aliases += 1;
          add(selection.selectionSet ? selectionCost(selection.selectionSet) : ZERO, 1);
        } else if (selection.kind === Kind.INLINE_FRAGMENT) {
          add(selectionCost(selection.selectionSet), 0);
        } else {
          add(fragmentCost(selection.name.value), 0);
        }
      }
      return total;
    }

    // Fragments count on their own too: validation reads them even when nothing spreads them.
    const worst: Cost = { ...ZERO };
    for (const d of document.definitions) {
      let c: Cost;
      if (d.kind === Kind.OPERATION_DEFINITION) c = selectionCost(d.selectionSet);
      else if (d.kind === Kind.FRAGMENT_DEFINITION) c = fragmentCost(d.name.value);
      else continue;
      worst.depth = Math.max(worst.depth, c.depth);
      worst.fields = Math.max(worst.fields, c.fields);
      worst.aliases = Math.max(worst.aliases, c.aliases);
    }
    return worst;
  }

  /** Why `text` is refused for its nesting alone, before parsing; null when it may be parsed. */
  static refuseText(text: string, maxTokens: number, limits = DocumentCost.LIMITS): GraphQLError | null {
    if (DocumentCost.nesting(text, limits.maxNesting, maxTokens) > limits.maxNesting) {
      return refusal(`Query is nested deeper than ${limits.maxNesting} brackets.`, 'QUERY_TOO_DEEP');
    }
    return null;
  }

  /** Why the parsed document is refused; null when it may be validated and run. */
  static refuseDocument(document: DocumentNode, limits = DocumentCost.LIMITS): GraphQLError | null {
    const cost = DocumentCost.measure(document);
    if (cost.depth > limits.maxDepth) {
      return refusal(`Query is nested deeper than ${limits.maxDepth} fields.`, 'QUERY_TOO_DEEP');
    }
    if (cost.aliases > limits.maxAliases) {
      return refusal(`Query has more than ${limits.maxAliases} aliases.`, 'QUERY_TOO_COMPLEX');
    }
    if (cost.fields > limits.maxFields) {
      return refusal(`Query asks for more than ${limits.maxFields} fields.`, 'QUERY_TOO_COMPLEX');
    }
    return null;
  }
}

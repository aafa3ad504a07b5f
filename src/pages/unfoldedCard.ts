// Which card of the dust monitor is unfolded: at most one. Cards subscribe and each asks only whether it
// is the unfolded one, so a tap re-renders the card that opens and the one that closes, nothing else.
import { ListenerSet } from '../platform/listenerSet';

export class UnfoldedCard {
  private _expandedId: string | null = null;
  private readonly _listeners = new ListenerSet();

  /** The key of the unfolded card; null when every card is folded. */
  get expandedId(): string | null {
    return this._expandedId;
  }

  /** A tap on card `id`: folds it when it is the unfolded one, else unfolds it (folding the other). */
  toggle(id: string): void {
    this._set(this._expandedId === id ? null : id);
  }

  foldAll(): void {
    this._set(null);
  }

  readonly subscribe = this._listeners.subscribe;

  private _set(id: string | null): void {
    if (id === this._expandedId) return;
    this._expandedId = id;
    this._listeners.notify();
  }
}

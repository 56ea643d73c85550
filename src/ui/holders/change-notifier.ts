type Listener = () => void;

/** Base of every state holder: listeners are told after each change screens must see. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private changeCount = 0;
  private isDisposed = false;

  /** Grows by one on every notification; lets React tell a new state from an old one. */
  get version(): number {
    return this.changeCount;
  }

  addListener(listener: Listener): void {
    if (!this.isDisposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.isDisposed) return;
    this.changeCount += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners.clear();
  }
}

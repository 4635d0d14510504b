/** The plain member id and key of a pair of session fields. */
export interface SessionPlain {
  id: string;
  key: string;
}

/**
 * Session fields that proved a session, by their cipher texts. The app encrypts its session once
 * per login and sends the same pair with every request, so each pair is decrypted once, not on
 * every call. Only pairs that matched a member are kept, the least recently used going first.
 */
export class SessionCache {
  private readonly entries = new Map<string, SessionPlain>();

  constructor(private readonly capacity = 10_000) {}

  get size(): number {
    return this.entries.size;
  }

  get(idCipher: string, keyCipher: string): SessionPlain | undefined {
    const name = pairName(idCipher, keyCipher);
    const plain = this.entries.get(name);
    if (plain) {
      this.entries.delete(name);
      this.entries.set(name, plain);
    }
    return plain;
  }

  keep(idCipher: string, keyCipher: string, plain: SessionPlain): void {
    this.entries.set(pairName(idCipher, keyCipher), plain);
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
  }

  drop(idCipher: string, keyCipher: string): void {
    this.entries.delete(pairName(idCipher, keyCipher));
  }
}

const pairName = (idCipher: string, keyCipher: string) => `${idCipher}:${keyCipher}`;

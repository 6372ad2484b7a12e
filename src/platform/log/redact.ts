/** Masks registered secrets in anything about to be logged. Shared by every log implementation. */
const MASK = '[redacted]';
const MIN_SECRET_LENGTH = 4;

export class SecretFilter {
  private secrets = new Set<string>();

  add(value: string | null | undefined): void {
    if (typeof value !== 'string' || value.length < MIN_SECRET_LENGTH) return;
    this.secrets.add(value);
    const encoded = encodeURIComponent(value);
    if (encoded !== value) this.secrets.add(encoded);
    const json = JSON.stringify(value).slice(1, -1);
    if (json !== value) this.secrets.add(json);
  }

  clear(): void {
    this.secrets.clear();
  }

  maskText(text: string): string {
    let out = text;
    // Longest first, so a secret that contains another is masked whole.
    const ordered = [...this.secrets].sort((a, b) => b.length - a.length);
    for (const secret of ordered) out = out.split(secret).join(MASK);
    return out;
  }

  /** Turns one log argument into safe text. */
  maskPart(part: unknown): string {
    if (typeof part === 'string') return this.maskText(part);
    if (part instanceof Error) return this.maskText(`${part.name}: ${part.message}`);
    try {
      return this.maskText(JSON.stringify(part) ?? String(part));
    } catch {
      return this.maskText(String(part));
    }
  }

  line(parts: unknown[]): string {
    return parts.map((p) => this.maskPart(p)).join(' ');
  }
}

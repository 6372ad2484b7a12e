/**
 * The web toolkit draws each modal in a layer that always carries `aria-modal="true"`, and gives
 * it the dialog role only while no other modal covers it. A covered layer is then a plain element
 * claiming to be modal, which screen readers and checkers take as a fault. This keeps the claim
 * to the layer that holds the dialog role: `aria-modal` follows `role`.
 */
export function followModalLayer(host: Element): () => void {
  const sync = () => {
    if (host.hasAttribute('role')) host.setAttribute('aria-modal', 'true');
    else host.removeAttribute('aria-modal');
  };
  sync();
  const observer = new MutationObserver(sync);
  observer.observe(host, { attributes: true, attributeFilter: ['role'] });
  return () => observer.disconnect();
}

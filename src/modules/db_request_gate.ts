// The worker's hold on calls that reach it before the file is current. The page sends its
// first reads with the open rather than after its reply; on a file of another version they
// must not run until the page has created or upgraded it.

const ENGINE_OPS = new Set(['execute', 'query', 'batch', 'begin', 'commit', 'rollback']);

interface GatedRequest {
  setup?: boolean;
  req: { op: string };
}

export class RequestGate<M extends GatedRequest> {
  private held: M[] | null = null;

  /** After an open: the engine's requests wait unless the file is at the version the page works with. */
  opened(found: number, wanted: number | undefined): void {
    this.held = wanted != null && found !== wanted ? [] : null;
  }

  /** True when the request is kept to run at the release; false: it runs now. */
  hold(msg: M): boolean {
    if (!this.held || msg.setup || !ENGINE_OPS.has(msg.req.op)) return false;
    this.held.push(msg);
    return true;
  }

  /** The held requests in arrival order; none is held from now on. */
  release(): M[] {
    const held = this.held ?? [];
    this.held = null;
    return held;
  }
}

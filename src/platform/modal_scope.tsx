import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';
import { useBlockedRegion } from './blocked_region';
import { signal } from './signals';
import './modal_scope.css';

export interface ModalScope {
  /** Opens a layer over the scope's area; returns its close, which `render` also receives. Closing twice is harmless. */
  open(render: (close: () => void) => ComponentChildren): () => void;
}

interface Layer {
  id: number;
  render: (close: () => void) => ComponentChildren;
  close: () => void;
}

/** A component of its own, so that hooks called by `render` belong to the layer. */
function LayerView({ layer }: { layer: Layer }) {
  return <div class="modal-scope__layer">{layer.render(layer.close)}</div>;
}

const ModalScopeContext = createContext<ModalScope | null>(null);

/** The scope in which the sheets of a page open: its layers cover the scope's own area, not the screen. */
export function ModalScopeProvider({ children }: { children?: ComponentChildren }) {
  const layers = useMemo(() => signal<readonly Layer[]>([]), []);
  const content = useRef<HTMLDivElement>(null);
  // Under an open layer the scope's own content is out of reach, for the keyboard and screen readers too.
  useBlockedRegion(content, layers.value.length > 0);
  const scope = useMemo<ModalScope>(() => {
    let nextId = 1;
    return {
      open(render) {
        const id = nextId++;
        const close = () => {
          layers.value = layers.peek().filter((l) => l.id !== id);
        };
        layers.value = [...layers.peek(), { id, render, close }];
        return close;
      },
    };
  }, [layers]);

  return (
    <ModalScopeContext.Provider value={scope}>
      <div class="modal-scope">
        <div class="modal-scope__content" ref={content}>
          {children}
        </div>
        {layers.value.map((layer) => (
          <LayerView key={layer.id} layer={layer} />
        ))}
      </div>
    </ModalScopeContext.Provider>
  );
}

/** The nearest modal scope; a component outside any scope is a programming error. */
export function useModalScope(): ModalScope {
  const scope = useContext(ModalScopeContext);
  if (!scope) throw new Error('useModalScope called outside a ModalScopeProvider');
  return scope;
}

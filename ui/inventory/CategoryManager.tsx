// The shop's own categories: list, add by name, delete after a confirmation.
import { textLimits } from '../../contract/limits';
import { useEffect, useRef } from 'react';
import type { CategoryRecord } from '../../data/records';
import { Icon } from '../common/Icon';
import { Modal } from '../common/Modal';

export interface CategoryManagerProps {
  categories: readonly CategoryRecord[];
  /**
   * The text of the input, held by the parent, so clearing the box after an add is done there too.
   */
  newName: string;
  onNewName: (name: string) => void;
  /**
   * Runs from the Add button and from Enter. Only the button is disabled for a blank name, so the
   * handler can also be called with blank text.
   */
  onAdd: () => void;
  onClose: () => void;
  /**
   * Only asks: the row hands over its id and nothing is removed here. The parent keeps the id
   * until the confirmation is answered.
   */
  onAskDelete: (id: CategoryRecord['id']) => void;
  /**
   * Shown under the input as a warning with `role="status"`, so screen readers can announce it; an
   * empty text hides the line.
   */
  message: string;
}

/**
 * Draws the list and the input from its props alone, so an added or deleted category shows once
 * the parent passes a new list. Row keys join the id with the position, which keeps them distinct
 * even if two records carry the same id.
 */
export function CategoryManager({ categories, newName, onNewName, onAdd, onClose, onAskDelete, message }: CategoryManagerProps) {
  const field = useRef<HTMLInputElement>(null);
  // Puts the cursor in the name box once, when the dialog is first shown. The empty dependency
  // list matters: without it each keystroke's render would pull the focus back to the box, even
  // from a button.
  useEffect(() => field.current?.focus(), []);
  return (
    <Modal
      title="Manage Categories"
      label="Category manager"
      maxWidth={450}
      onClose={onClose}
      footer={
        <button type="button" className="inv-btn" onClick={onClose}>
          Done
        </button>
      }
    >
      <div style={{ border: '1px solid var(--silver-200, #E2E8F0)', borderRadius: 8, padding: 14, marginBottom: 14 }}>
        <div style={{ fontSize: 12, fontWeight: 700 }}>Add New Category</div>
        <div style={{ fontSize: 11, color: 'var(--silver-500, #64748B)', margin: '4px 0 8px' }}>Type a name and press Enter or Add.</div>
        <div style={{ display: 'flex', gap: 8 }}>
          <input
            ref={field}
            className="input inv-input"
            style={{ flex: 1 }}
            autoComplete="off"
            aria-label="New category name"
            maxLength={textLimits.categoryName}
            value={newName}
            onChange={(e) => onNewName(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                // Stops the browser's own action for Enter, such as submitting a form around the
                // input, so the key does nothing but add.
                e.preventDefault();
                onAdd();
              }
            }}
          />
          <button type="button" className="inv-btn primary" disabled={newName.trim() === ''} onClick={onAdd}>
            Add
          </button>
        </div>
        {message !== '' && (
          <div role="status" style={{ fontSize: 11, fontWeight: 600, marginTop: 8, color: '#B91C1C' }}>
            ⚠ {message}
          </div>
        )}
      </div>
      <div style={{ fontSize: 12, fontWeight: 700, marginBottom: 6 }}>Custom Categories</div>
      <div style={{ border: '1px solid var(--silver-200, #E2E8F0)', borderRadius: 6, maxHeight: 200, overflowY: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12 }}>
          <tbody>
            {categories.length === 0 ? (
              <tr>
                <td style={{ padding: 10, color: 'var(--silver-500, #64748B)' }}>No custom categories defined.</td>
              </tr>
            ) : (
              categories.map((c, i) => (
                <tr key={`${String(c.id)}:${i}`} style={{ borderTop: i ? '1px solid #F1F5F9' : undefined }}>
                  <td style={{ padding: '7px 10px', fontWeight: 600 }}>{c.name}</td>
                  <td style={{ padding: '7px 10px', textAlign: 'right' }}>
                    <button
                      type="button"
                      className="inv-btn small"
                      style={{ fontSize: 10, borderColor: '#FECDD3', color: '#BE123C' }}
                      onClick={() => onAskDelete(c.id)}
                    >
                      Delete
                    </button>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </Modal>
  );
}

/**
 * Receives no id, so the caller has to remember which category `onAskDelete` named and act on it
 * in `onConfirm`. `Modal` gets no `onClose` here, which leaves the two buttons as the answers this
 * dialog reports. The `zIndex` is set explicitly because the question can be raised while the
 * category manager is still open.
 */
export function CategoryDeleteConfirm({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <Modal role="alertdialog" label="Delete category" maxWidth={360} zIndex={2000} bodyStyle={{ textAlign: 'center' }}>
      <div style={{ color: '#BE123C' }}>
        <Icon name="trash" size={32} />
      </div>
      <h3 style={{ margin: '8px 0' }}>Delete this category?</h3>
      <p style={{ fontSize: 13, margin: '0 0 14px' }}>Products that use it keep their category text.</p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <button type="button" className="inv-btn" onClick={onCancel}>
          Cancel
        </button>
        <button
          type="button"
          className="inv-btn"
          style={{ background: 'var(--rose, #E11D48)', borderColor: 'var(--rose, #E11D48)', color: '#fff' }}
          onClick={onConfirm}
        >
          Yes, Delete
        </button>
      </div>
    </Modal>
  );
}

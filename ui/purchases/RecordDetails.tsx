// The details view of one order, receipt or return: its facts, its lines, its amount and its voucher.
import type { ReactNode } from 'react';
import { formatMoney } from '../common/formatMoney';
import { Modal } from '../common/Modal';
import { lineName } from './lineFields';

/** What a listed order, receipt or return line shows. */
export interface DetailLine {
  product_id: string;
  product_name?: string;
  /**
   * Price of one unit. The row's value is this times the quantity, so 12.5 with a quantity of 4
   * gives 50 before formatting.
   */
  cost_price: number;
  quantity: number;
}

export interface DetailsFact {
  /**
   * Also serves as the React key, so captions must differ within one view.
   */
  caption: string;
  value: ReactNode;
}

/**
 * Holds the rows and wording of the line table. The type parameter lets the extra cell read fields
 * that DetailLine lacks, such as a batch, without a cast.
 */
export interface DetailsLines<L extends DetailLine> {
  /**
   * Rows are keyed by position, so the same product may appear on more than one line.
   */
  items: readonly L[];
  /** Captions of the product, quantity and value columns. */
  productCaption: string;
  quantityCaption: string;
  valueCaption: string;
  /** Printed before the product id when a line has no name. */
  nameLeadIn: string;
  /** A column between the quantity and the value (the receipt's batch). */
  extra?: { caption: string; cell: (line: L) => ReactNode };
  /**
   * Fills a single cell across the whole table when there are no items.
   */
  emptyText: string;
}

export interface RecordDetailsProps<L extends DetailLine> {
  title: string;
  label: string;
  onClose: () => void;
  closeOnBackdrop?: boolean;
  facts: readonly DetailsFact[];
  heading?: string;
  lines: DetailsLines<L>;
  totalCaption: string;
  /**
   * Shown as passed in and not summed from the lines, so the caller decides which recorded amount
   * appears.
   */
  total: number;
  printCaption: string;
  printDanger?: boolean;
  onPrint: () => void;
}

/**
 * Builds the whole view from its props and holds no state. Printing and closing are separate
 * callbacks, so printing does not close the view by itself.
 */
export function RecordDetails<L extends DetailLine>(props: RecordDetailsProps<L>) {
  const { lines } = props;
  // Product, unit cost, quantity and value make 4 columns, and the extra one makes 5. The empty
  // row spans this number, so a column added to the table must be counted here too.
  const columns = 4 + (lines.extra ? 1 : 0);
  return (
    <Modal className="pur-modal" title={props.title} onClose={props.onClose} closeOnBackdrop={props.closeOnBackdrop} label={props.label}>
      <div className="pur-facts">
        {props.facts.map((fact) => (
          <div key={fact.caption}>
            <small>{fact.caption}</small>
            {fact.value}
          </div>
        ))}
      </div>
      {props.heading && <h4>{props.heading}</h4>}
      <table className="pur-table">
        <thead>
          <tr>
            <th>{lines.productCaption}</th>
            <th>Unit Cost</th>
            <th>{lines.quantityCaption}</th>
            {lines.extra && <th>{lines.extra.caption}</th>}
            <th>{lines.valueCaption}</th>
          </tr>
        </thead>
        <tbody>
          {lines.items.length === 0 ? (
            <tr>
              <td colSpan={columns} className="pur-empty">
                {lines.emptyText}
              </td>
            </tr>
          ) : (
            lines.items.map((line, i) => (
              <tr key={i}>
                <td>{lineName(line, lines.nameLeadIn)}</td>
                <td>{formatMoney(line.cost_price)}</td>
                <td>{line.quantity}</td>
                {lines.extra && <td>{lines.extra.cell(line)}</td>}
                <td>{formatMoney(line.cost_price * line.quantity)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
      <div className="pur-summary">
        <span>{props.totalCaption}</span>
        <b>{formatMoney(props.total)}</b>
      </div>
      <div className="pur-form-buttons">
        <button type="button" className={props.printDanger ? 'pur-btn pur-btn-danger' : 'pur-btn pur-btn-primary'} onClick={props.onPrint}>
          🖨️ {props.printCaption}
        </button>
        <button type="button" className="pur-btn" onClick={props.onClose}>
          Close
        </button>
      </div>
    </Modal>
  );
}

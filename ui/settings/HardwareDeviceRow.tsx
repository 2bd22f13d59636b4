// One device of the server's list. Its texts come from a file the shop edits: React text only.
import type { ReactElement } from 'react';
import type { HardwareDevice } from '../../contract/wire';
import { Icon } from '../common/Icon';
import { deviceDetail, deviceIcon, deviceText, isConnected } from './hardwareRules';

/**
 * The row keeps no state of its own. Everything it shows comes in through these props, and a press
 * only calls back, so nothing on screen changes until the parent passes new values.
 */
export interface HardwareDeviceRowProps {
  device: HardwareDevice;
  /**
   * While true, the Connect button is disabled and shows the waiting caption, so a second press
   * cannot start another attempt for this row.
   */
  connecting: boolean;
  /**
   * Null and an empty string both leave the error box out. Other text is shown after "Reason:".
   */
  error: string | null;
  /**
   * Takes no argument because the parent has already bound the device's key into the callback.
   */
  onConnect: () => void;
  onDisconnect: () => void;
}

/**
 * The type is unknown because it comes from an edited file. The result of deviceIcon decides:
 * 'printer' uses the shared icon, 'terminal' and 'scanner' get their own emoji, and any other
 * result gets the box. The emoji is hidden from screen readers, as the row also prints the type as
 * text.
 */
function DeviceIcon({ type }: { type: unknown }): ReactElement {
  const icon = deviceIcon(type);
  if (icon === 'printer') return <Icon name="print" size={18} />;
  return <span aria-hidden="true">{icon === 'terminal' ? '💳' : icon === 'scanner' ? '🔦' : '📦'}</span>;
}

/**
 * The connected flag picks the frame, the badge and which button exists. The error box depends on
 * error alone, so clearing it when a new attempt starts is the parent's job. The lock needs secure
 * to be exactly true, so a string such as "true" in the file shows none.
 */
export function HardwareDeviceRow({ device, connecting, error, onConnect, onDisconnect }: HardwareDeviceRowProps): ReactElement {
  const connected = isConnected(device);
  // An empty detail drops the separator with it: a detail of "USB001" adds " · USB001" after the
  // type, and an empty one adds nothing.
  const detail = deviceDetail(device);
  return (
    <li className="set-device-item" data-device-id={deviceText(device.id)}>
      <div className={connected ? 'set-device set-device-on' : 'set-device'}>
        <span className="set-device-icon" data-icon={deviceIcon(device.type)}>
          <DeviceIcon type={device.type} />
        </span>
        <div className="set-device-body">
          <div className="set-device-name">
            <b>{deviceText(device.name)}</b>
            {device.secure === true ? (
              <span className="set-device-lock" title="Marked as a secure connection">
                🔒
              </span>
            ) : null}
          </div>
          <div className="set-device-detail">
            {deviceText(device.type)}
            {detail ? ` · ${detail}` : ''}
          </div>
        </div>
        <div className="set-device-state">
          <span className={connected ? 'badge badge-green' : 'badge badge-gray'}>{connected ? 'Connected' : 'Not connected'}</span>
          <span className="set-device-seen">Last seen: {deviceText(device.last_seen)}</span>
        </div>
        {connected ? (
          <button
            type="button"
            className="btn btn-outline set-device-button"
            title="Marks the device disconnected on this screen only"
            onClick={onDisconnect}
          >
            Disconnect
          </button>
        ) : (
          <button
            type="button"
            className="btn btn-primary set-device-button"
            disabled={connecting}
            title="Simulated: marks the device connected on this screen only; nothing is sent to it"
            onClick={onConnect}
          >
            {connecting ? '⏳ Connecting...' : 'Connect'}
          </button>
        )}
      </div>
      {error ? (
        <div className="set-device-error" role="alert">
          <span aria-hidden="true">⚠</span>
          <div>
            <b>Could not mark the device connected</b>
            <div>
              <b>Reason:</b> {error}
            </div>
          </div>
        </div>
      ) : null}
    </li>
  );
}

/** The Wi-Fi network QR text: the format escapes \ ; , : and " with a backslash. */
const SPECIAL = /[\\;,:"]/g;

export function escapeWifiField(text: string): string {
  return text.replace(SPECIAL, (char) => `\\${char}`);
}

export function wifiQrText(ssid: string, password: string): string {
  return `WIFI:T:WPA;S:${escapeWifiField(ssid)};P:${escapeWifiField(password)};;`;
}

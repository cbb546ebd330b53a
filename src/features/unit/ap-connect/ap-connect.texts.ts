// Default texts of the connect page (the dictionary may replace each by its key).

/** The HMI button of boilers and other products. */
const BUTTON_HMI = '<img src="assets/icon/button-lager.svg" alt="knop" class="inline-button">';
/** The access-point button of the Wi-Fi module on airflow units. */
const BUTTON_MODULE = '<img src="assets/icon/button-wifi-module.svg" alt="knop" class="inline-button">';

export const INSTRUCTION_KVU =
  '<ol><li>Druk op knop .))) van de WifiModule om de Access point modus te activeren</li><li>Als de Access point modus geactiveerd is druk je op &quot;Maak verbinding&quot; hieronder</li></ol>';

export const INSTRUCTION_OTHER =
  '<ol><li>Druk op de ' +
  BUTTON_HMI +
  ' -knop op de HMI om de Access Point-modus te activeren.</li>' +
  '<li>Zodra de Access Point-modus geactiveerd is, druk je op "Maak verbinding" hieronder. Vindt de app het netwerk niet?&nbsp;Controleer op uw telefoon of het netwerk-SSID uit de gescande QR-code&nbsp;overeenkomt met de WiFi-netwerken die uw telefoon vindt.</li>' +
  '<li><em>Let op: verbreek de verbinding met het toestel alleen door in de app op de vorige-knop te drukken. Verlaat niet de app wanneer u nog verbonden bent met het toestel.</em></li></ol>';

export const PRESSED_BUTTON_KVU = 'Heeft u op de ' + BUTTON_MODULE + ' -knop gedrukt?';
export const PRESSED_BUTTON_OTHER = '<ol><br>Heeft u op de ' + BUTTON_HMI + ' -knop  gedrukt?';
export const PRESS_BUTTON_KVU = 'Druk nogmaals op de ' + BUTTON_MODULE + ' -knop en probeer opnieuw te verbinden.';
export const PRESS_BUTTON_OTHER = 'Druk nogmaals op de ' + BUTTON_HMI + ' -knop en probeer opnieuw te verbinden.';

export const PROCEED_OR_RESTART =
  '<p>Je was op pagina <strong>[[arg1]]</strong> van wizard <strong>[[arg2]]</strong>.</p><br><p>Wil je daar verder gaan? of opnieuw beginnen?</p>';

// The unit home's backup and restore buttons: the run's question, progress and outcome, told as
// the installer reads them; the runs themselves are ApHomeBackup's.
import type { AlertButton, AlertInput } from '@ionic/core/components';
import { AppConfig } from '../../../config/app-config';
import { ToastController } from '../../../platform/overlay-controllers';
import { DisplaySet } from '../../../shared/models/display-set.model';
import { getSoftwareVersion } from '../../../shared/models/software-version';
import { ApStorageService } from '../../../core/storage/ap-storage.service';
import { StoredBackup } from '../../../core/storage/storage.model';
import { DictionaryService } from '../../../core/texts/dictionary.service';
import { ionMarkup } from '../../../core/texts/markup';
import { MessageService } from '../../../core/texts/message.service';
import { formatDateTime } from '../../../shared/models/value-helpers';
import { ApHomeBackup, BackupOutcome, compareFn, createdAtTime, RestoreOutcome } from './ap-home-backup';

/** What the backup view sees of the unit home. */
export interface BackupViewHost {
  serial(): string;
  displaySet(): DisplaySet | null;
  presentAlert(header: string, message: string | undefined, buttons: (string | AlertButton)[], inputs?: AlertInput[]): Promise<void>;
}

export class BackupView {
  constructor(
    private readonly run: ApHomeBackup,
    private readonly apStorageService: ApStorageService,
    private readonly dic: DictionaryService,
    private readonly messageService: MessageService,
    private readonly toastController: ToastController,
    private readonly host: BackupViewHost,
  ) {}

  async executeBackup(): Promise<void> {
    // The run marks itself as running before its first unit call, so a second tap is refused.
    const run = this.run.executeBackup(this.host.serial(), getSoftwareVersion(), this.host.displaySet()?.supported?.counters === true);
    if (!this.run.backup_running) return;
    await this.messageService.showLoader(this.dic.IDS('ap_home_backup_processing', 'Backup wordt aangemaakt'));
    const outcome = await run;
    await this.messageService.dismissLoader();
    if (outcome) this.showBackupFinished(outcome);
  }

  showBackupFinished(outcome: BackupOutcome): void {
    if (outcome.kind === 'complete') {
      void this.presentFinishedToast(this.dic.IDS('ap_home_backup_success', 'Backup afgerond.'));
      return;
    }
    if (outcome.kind === 'empty') {
      void this.host.presentAlert(
        this.backupHeading(),
        this.dic.IDS('ap_home_backup_nothing', 'Het apparaat meldt geen instellingen: er is niets om een backup van te maken.'),
        [this.dic.IDS('general_ok', 'OK')],
      );
      return;
    }
    const parts: string[] = [];
    if (outcome.kind === 'no-count') {
      parts.push(this.dic.IDS('ap_home_backup_no_count', 'Het aantal instellingen kon niet worden gelezen; er is geen backup gemaakt.'));
    } else {
      if (outcome.unread > 0) {
        parts.push(this.dic.failedCount('settings_read', outcome.unread, outcome.total));
      }
      if (outcome.countersUnread) parts.push(this.dic.IDS('ap_home_backup_counters_unread', 'De tellers konden niet worden gelezen.'));
      parts.push(this.dic.IDS('ap_home_backup_not_stored', 'De backup is niet opgeslagen.'));
    }
    void this.host.presentAlert(this.backupHeading(), parts.join('<br>'), [
      { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
      { text: this.dic.IDS('general_retry', 'Opnieuw'), handler: () => void this.executeBackup() },
    ]);
  }

  backupHeading(): string {
    return this.host.displaySet()?.supported?.counters === true
      ? this.dic.IDS('ap_home_backup_settings_counters', 'Backup tellers en instellingen')
      : this.dic.IDS('ap_home_backup_settings', 'Backup instellingen');
  }

  executeRestore(): void {
    if (this.run.busy) return;
    const backups = this.apStorageService.getStoredBackups(this.host.serial(), getSoftwareVersion());
    const header = this.dic.IDS('ap_home_backup_restore', 'Terugzetten backup');
    if (backups.length === 0) void this.messageService.presentAlert(header, 'No backups found');
    else if (backups.length === 1) void this.confirmExecuteRestore(backups[0]);
    else void this.presentSelectBackup(backups);
  }

  async presentSelectBackup(backups: StoredBackup[]): Promise<void> {
    const sorted = [...backups].sort((a, b) => compareFn(a.created_at, b.created_at));
    await this.host.presentAlert(
      this.dic.IDS('ap_home_select_backup', 'Kies backup'),
      undefined,
      [
        { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
        {
          text: this.dic.IDS('general_ok', 'OK'),
          handler: (chosen: StoredBackup | undefined) => {
            if (chosen) void this.confirmExecuteRestore(chosen);
            else void this.presentSelectBackup(backups);
          },
        },
      ],
      sorted.map((backup, position) => ({
        type: 'radio' as const,
        label: backupLabel(backup.created_at),
        value: backup,
        checked: position === 0,
      })),
    );
  }

  async confirmExecuteRestore(backup?: StoredBackup | null): Promise<void> {
    const header = this.dic.IDS('ap_home_backup_restore', 'Terugzetten backup');
    if (!backup) {
      await this.messageService.presentAlert(header, 'no backup specified');
      return;
    }
    await this.host.presentAlert(header, this.dic.IDS('general_are_you_sure', 'Weet u het zeker?'), [
      { text: this.dic.IDS('general_yes', 'Ja'), role: 'destructive', handler: () => void this.doExecuteRestore(backup) },
      { text: this.dic.IDS('general_cancel', 'Annuleren'), role: 'cancel' },
    ]);
  }

  async doExecuteRestore(backup: StoredBackup): Promise<void> {
    const outcome = await this.run.doExecuteRestore(backup);
    if (outcome) this.showRestoreFinished(outcome);
  }

  showRestoreFinished(outcome: RestoreOutcome): void {
    if (outcome.unwritten === 0 && !outcome.countersUnwritten) {
      void this.presentFinishedToast(this.dic.IDS('ap_home_restore_success', 'Terugzetten backup afgerond.'));
      return;
    }
    const parts: string[] = [];
    if (outcome.unwritten > 0) {
      parts.push(this.dic.failedCount('settings_put_back', outcome.unwritten, outcome.total));
    }
    if (outcome.countersUnwritten) parts.push(this.dic.IDS('ap_home_restore_counters_failed', 'De tellers konden niet worden teruggezet.'));
    void this.host.presentAlert(this.dic.IDS('ap_home_backup_restore', 'Terugzetten backup'), parts.join('<br>'), [this.dic.IDS('general_ok', 'OK')]);
  }

  private async presentFinishedToast(text: string): Promise<void> {
    try {
      const toast = await this.toastController.create({
        message: ionMarkup(text),
        color: 'primary',
        position: 'bottom',
        duration: AppConfig.toastTimeout,
        cssClass: 'toast-primary',
        buttons: [{ text: this.dic.IDS('general_ok', 'OK'), role: 'cancel' }],
      });
      await toast.present();
    } catch {
      // feedback that cannot be shown is dropped
    }
  }
}

/** A backup's time as the pick list shows it: local year-month-day hours:minutes. */
export function backupLabel(createdAt: string): string {
  const time = createdAtTime(createdAt);
  return Number.isNaN(time) ? String(createdAt) : formatDateTime(new Date(time));
}

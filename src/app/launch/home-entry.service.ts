import { Injectable, ViewContainerRef, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AlertService } from '../core/alert.service';
import { AppRouterExtensionService } from '../core/app-router-extension.service';
import { AuthService } from '../core/auth.service';
import { CommonUtils } from '../core/common-utils';
import { LoaderService } from '../core/loader.service';
import { LoggerService } from '../core/logger.service';
import { LAUNCH_NAVIGATION_PATH } from '../core/navigation-paths';
import { textWhenLoaded } from '../core/translated-text';

/** The way home after the PIN setup or the unlock: the non-production notice, then home with no way back. */
@Injectable({ providedIn: 'root' })
export class HomeEntryService {
  private readonly commonUtils = inject(CommonUtils);
  private readonly alerts = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly router = inject(AppRouterExtensionService);
  private readonly auth = inject(AuthService);
  private readonly logger = inject(LoggerService);

  /** Resolves true once the home screen was asked for; false when the notice failed and the caller stays. */
  async goHome(viewContainerRef?: ViewContainerRef): Promise<boolean> {
    try {
      if (!(await this.commonUtils.isProdcutionEnviroment())) {
        await this.alerts.showAlert({
          // Right after the unlock screen applied the stored language: wait for its file.
          title: await textWhenLoaded(this.translate, 'PerformNonProdAlertTitleLabel'),
          message: await textWhenLoaded(this.translate, 'PerformNonProdAlertLabel'),
          viewContainerRef,
        });
      }
    } catch (error) {
      void this.logger.error('err in prodAlert', error instanceof Error ? { message: error.message } : undefined);
      return false;
    }
    this.auth.markUnlocked();
    await this.loader.show();
    await this.router.navigateByUrl(LAUNCH_NAVIGATION_PATH.HOME_SCREEN, { clearHistory: true });
    return true;
  }
}

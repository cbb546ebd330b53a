import { Provider } from '@angular/core';
import { MODAL_REGISTRY, ModalRegistry } from '../core/navigation/modal-registry';

/** The modals behind the navigation service's menu and project calls. */
export const APP_MODALS: ModalRegistry = {
  menu: () => import('../shared/components/menu/menu.modal').then((m) => m.MenuModal),
  projectNew: () => import('../features/projects/modals/project/project.modal').then((m) => m.ProjectModalPage),
  projectSelect: () => import('../features/projects/project-select-modal/project-select-modal.page').then((m) => m.ProjectSelectModalPage),
};

export const provideModalRegistry = (): Provider => ({ provide: MODAL_REGISTRY, useValue: APP_MODALS });

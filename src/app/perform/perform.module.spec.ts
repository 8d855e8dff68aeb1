/*
 * Checks that the perform area does not bring a camera of its own. It builds the area's injector
 * under the test's root injector and compares the camera each of them returns.
 */
import { EnvironmentInjector, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CameraDevice } from '../platform/camera/camera-device';
import { MemoryCameraDevice } from '../platform/camera/memory-camera-device';
import { provideTestPlatform } from '../platform/platform.providers';
import { PerformModule } from './perform.module';

describe('the perform area', () => {
  it("uses the root's camera, so a test platform's camera reaches the lazily loaded area", () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTestPlatform(),
        provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      ],
    });
    const root = TestBed.inject(EnvironmentInjector);
    // As the router loads the area: the module's injector under the root one.
    const area = createNgModule(PerformModule, root);
    const camera = area.injector.get(CameraDevice);
    expect(camera).toBeInstanceOf(MemoryCameraDevice);
    // Identity is the real check: a camera provided in the area would hide the root's one, and
    // even another MemoryCameraDevice would fail here.
    expect(camera).toBe(root.get(CameraDevice));
    // The area was created by hand, so it is also destroyed by hand.
    area.destroy();
  });
});

import { CameraResultType, CameraSource } from '@capacitor/camera';
import { StandInCamera } from '../../testing/plugin-stand-ins';
import { CAMERA_HEIGHT, CAMERA_WIDTH } from './picture-device';
import { CameraRefusedError, CapacitorPictureDevice } from './picture-device-capacitor';

class TestPictureDevice extends CapacitorPictureDevice {
  readonly stand = new StandInCamera();
  protected override async camera() {
    return this.stand;
  }
}

describe('CapacitorPictureDevice camera', () => {
  let intake: TestPictureDevice;
  beforeEach(() => (intake = new TestPictureDevice()));

  it('asks for the camera when it is not yet allowed, then takes the picture', async () => {
    // The result is the plugin's bare base64 text with the JPEG data prefix put in front.
    await expect(intake.takePhoto(60)).resolves.toBe('data:image/jpeg;base64,AAAA');
    expect(intake.stand.calls).toEqual(['checkPermissions', 'requestPermissions', 'getPhoto']);
    expect(intake.stand.photoOptions[0]).toMatchObject({
      quality: 60,
      resultType: CameraResultType.Base64,
      source: CameraSource.Camera,
      width: CAMERA_WIDTH,
      height: CAMERA_HEIGHT,
      correctOrientation: true,
    });
  });

  it('asks no question once the camera is allowed', async () => {
    intake.stand.check = 'granted';
    await intake.takePhoto(60);
    expect(intake.stand.calls).toEqual(['checkPermissions', 'getPhoto']);
  });

  it('a refusal rejects without a picture, and the next use asks again', async () => {
    // One answer per request, used in turn: the first use is refused, the second allowed.
    intake.stand.requests = ['denied', 'granted'];
    await expect(intake.takePhoto(60)).rejects.toBeInstanceOf(CameraRefusedError);
    expect(intake.stand.calls).toEqual(['checkPermissions', 'requestPermissions']);
    // Empties the recorded list so that the next comparison covers the second use alone.
    intake.stand.calls.length = 0;
    await expect(intake.takePhoto(60)).resolves.toContain('base64,');
    expect(intake.stand.calls).toEqual(['checkPermissions', 'requestPermissions', 'getPhoto']);
  });

  it.each<[string, StandInCamera['photo']]>([
    ['the user closes the camera', { error: new Error('User cancelled photos app') }],
    ['the camera gives no data', { value: { format: 'jpeg' } }],
  ])('rejects when %s', async (_case, photo) => {
    // With permission already given, the rejection can only come from the picture step.
    intake.stand.check = 'granted';
    intake.stand.photo = photo;
    await expect(intake.takePhoto(60)).rejects.toThrow();
  });
});

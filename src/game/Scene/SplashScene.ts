// The app's first scene: the logo grows, settles with an elastic ease, stays two seconds (while the login scene is
// built behind it, so it shows at once), and the login scene loads through the director itself (not the scene switcher, which therefore still names no scene, or the splash
// scene after a restart, while the login screen is up).
import {
  callFunc,
  Color,
  Component,
  createCanvas,
  delayTime,
  director,
  Node,
  platform,
  registerScene,
  scaleTo,
  Scene,
  sequence,
} from '../../engine/index.js';
import { uiSprite } from '../Component/UIBase.js';
import { SceneConst } from '../Data/GameConfig.js';

/** Seconds the settled logo stays before the login scene loads. */
export const SPLASH_HOLD = 2;

export class SplashScene extends Component {
  static override typeName = 'SplashScene';

  logo: Node | null = null;

  protected override start(): void {
    const logo = this.logo;
    const next = (): void => {
      if (!director.loadScene(SceneConst.Login)) platform.log.error('splash: no login scene to load');
    };
    const prepare = (): void => director.prepareScene(SceneConst.Login);
    if (!logo) {
      prepare();
      this.scheduleOnce(next, SPLASH_HOLD);
      return;
    }
    // Built once the logo has settled, so the work does not stall its ease.
    logo.runAction(
      sequence(
        scaleTo(0.2, 0.6),
        scaleTo(0.2, 0.5).easing('elasticInOut'),
        callFunc(prepare),
        delayTime(SPLASH_HOLD),
        callFunc(next),
      ),
    );
  }
}

/** A plain backdrop and the logo, drawn at twice its size so that the settled scale of 0.5 shows it whole. */
export function buildSplashScene(): Scene {
  const scene = new Scene(SceneConst.Splash);
  const canvas = createCanvas();
  const size = canvas.getContentSize();
  const bg = uiSprite('bg', 'image/ui/maskbg', size.width, size.height);
  bg.color = new Color(24, 58, 92);
  canvas.addChild(bg);
  const logo = uiSprite('logo', 'image/ui/logo', 1040, 400);
  logo.setPosition(0, 40);
  logo.scale = 0.3;
  canvas.addChild(logo);
  canvas.addComponent(SplashScene).logo = logo;
  scene.addChild(canvas);
  return scene;
}

registerScene(SceneConst.Splash, buildSplashScene);

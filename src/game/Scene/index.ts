// Every scene of the game registers itself when its module loads; the browser entry imports this once.
import './SplashScene.js';
import './LoginScene.js';
import './LobbyScene.js';
import './LevelScene.js';
import './GameScene.js';
import '../Manor/ManorScene.js';
// Panels the scenes load into their own nodes by path.
import '../UI/Vip/VipPointNode.js';
import '../UI/rewardScreens.js';

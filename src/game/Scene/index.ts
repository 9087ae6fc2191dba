// Every scene of the game registers itself when its module loads; the browser entry imports this once.
import './SplashScene.js';
import './LoginScene.js';
import './LobbyScene.js';
import './LevelScene.js';
import './GameScene.js';
import '../Manor/ManorScene.js';
// The pop-ups and panels the later scenes open by path.
import '../UI/laterPopupTable.js';

// Leaflet 1.9.4's layout rules (dist/leaflet.css: the required styles, controls, animations, cursors and the
// zoom control and div icons; BSD-2-Clause, (c) Vladimir Agafonkin and CloudMade), added to the page by the
// map view, so the web chunk needs no stylesheet of its own. Its own marker images and popups are not used.
export const LEAFLET_STYLES =
  '.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer{position:absolute;left:0;top:0;}' +
  '.leaflet-container{overflow:hidden;}' +
  '.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{-webkit-user-select:none;-moz-user-select:none;user-select:none;-webkit-user-drag:none;}' +
  '.leaflet-tile::selection{background:transparent;}' +
  '.leaflet-safari .leaflet-tile{image-rendering:-webkit-optimize-contrast;}' +
  '.leaflet-safari .leaflet-tile-container{width:1600px;height:1600px;-webkit-transform-origin:0 0;}' +
  '.leaflet-marker-icon,.leaflet-marker-shadow{display:block;}' +
  '.leaflet-container .leaflet-overlay-pane svg{max-width:none !important;max-height:none !important;}' +
  '.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-shadow-pane img,.leaflet-container .leaflet-tile-pane img,.leaflet-container img.leaflet-image-layer,.leaflet-container .leaflet-tile{max-width:none !important;max-height:none !important;width:auto;padding:0;}' +
  '.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter;}' +
  '.leaflet-container.leaflet-touch-zoom{-ms-touch-action:pan-x pan-y;touch-action:pan-x pan-y;}' +
  '.leaflet-container.leaflet-touch-drag{-ms-touch-action:pinch-zoom;touch-action:none;touch-action:pinch-zoom;}' +
  '.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{-ms-touch-action:none;touch-action:none;}' +
  '.leaflet-container{-webkit-tap-highlight-color:transparent;}' +
  '.leaflet-container a{-webkit-tap-highlight-color:rgba(51,181,229,0.4);}' +
  '.leaflet-tile{filter:inherit;visibility:hidden;}.leaflet-tile-loaded{visibility:inherit;}' +
  '.leaflet-zoom-box{width:0;height:0;-moz-box-sizing:border-box;box-sizing:border-box;z-index:800;}' +
  '.leaflet-overlay-pane svg{-moz-user-select:none;}.leaflet-pane{z-index:400;}' +
  '.leaflet-tile-pane{z-index:200;}.leaflet-overlay-pane{z-index:400;}' +
  '.leaflet-shadow-pane{z-index:500;}.leaflet-marker-pane{z-index:600;}' +
  '.leaflet-tooltip-pane{z-index:650;}.leaflet-popup-pane{z-index:700;}' +
  '.leaflet-map-pane canvas{z-index:100;}.leaflet-map-pane svg{z-index:200;}' +
  '.leaflet-control{position:relative;z-index:800;pointer-events:visiblePainted;pointer-events:auto;}' +
  '.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none;}' +
  '.leaflet-top{top:0;}.leaflet-right{right:0;}.leaflet-bottom{bottom:0;}.leaflet-left{left:0;}' +
  '.leaflet-control{float:left;clear:both;}.leaflet-right .leaflet-control{float:right;}' +
  '.leaflet-top .leaflet-control{margin-top:10px;}.leaflet-bottom .leaflet-control{margin-bottom:10px;}' +
  '.leaflet-left .leaflet-control{margin-left:10px;}.leaflet-right .leaflet-control{margin-right:10px;}' +
  '.leaflet-fade-anim .leaflet-popup{opacity:0;-webkit-transition:opacity 0.2s linear;-moz-transition:opacity 0.2s linear;transition:opacity 0.2s linear;}' +
  '.leaflet-fade-anim .leaflet-map-pane .leaflet-popup{opacity:1;}' +
  '.leaflet-zoom-animated{-webkit-transform-origin:0 0;-ms-transform-origin:0 0;transform-origin:0 0;}' +
  'svg.leaflet-zoom-animated{will-change:transform;}' +
  '.leaflet-zoom-anim .leaflet-zoom-animated{-webkit-transition:-webkit-transform 0.25s cubic-bezier(0,0,0.25,1);-moz-transition:-moz-transform 0.25s cubic-bezier(0,0,0.25,1);transition:transform 0.25s cubic-bezier(0,0,0.25,1);}' +
  '.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{-webkit-transition:none;-moz-transition:none;transition:none;}' +
  '.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden;}.leaflet-interactive{cursor:pointer;}' +
  '.leaflet-grab{cursor:-webkit-grab;cursor:-moz-grab;cursor:grab;}' +
  '.leaflet-crosshair,.leaflet-crosshair .leaflet-interactive{cursor:crosshair;}' +
  '.leaflet-popup-pane,.leaflet-control{cursor:auto;}' +
  '.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive,.leaflet-dragging .leaflet-marker-draggable{cursor:move;cursor:-webkit-grabbing;cursor:-moz-grabbing;cursor:grabbing;}' +
  '.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-image-layer,.leaflet-pane>svg path,.leaflet-tile-container{pointer-events:none;}' +
  '.leaflet-marker-icon.leaflet-interactive,.leaflet-image-layer.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive,svg.leaflet-image-layer.leaflet-interactive path{pointer-events:visiblePainted;pointer-events:auto;}' +
  '.leaflet-container{background:#ddd;outline-offset:1px;}.leaflet-container a{color:#0078A8;}' +
  '.leaflet-zoom-box{border:2px dotted #38f;background:rgba(255,255,255,0.5);}' +
  '.leaflet-container{font-family:"Helvetica Neue",Arial,Helvetica,sans-serif;font-size:12px;font-size:0.75rem;line-height:1.5;}' +
  '.leaflet-bar{box-shadow:0 1px 5px rgba(0,0,0,0.65);border-radius:4px;}' +
  '.leaflet-bar a{background-color:#fff;border-bottom:1px solid #ccc;width:26px;height:26px;line-height:26px;display:block;text-align:center;text-decoration:none;color:black;}' +
  '.leaflet-bar a,.leaflet-control-layers-toggle{background-position:50% 50%;background-repeat:no-repeat;display:block;}' +
  '.leaflet-bar a:hover,.leaflet-bar a:focus{background-color:#f4f4f4;}' +
  '.leaflet-bar a:first-child{border-top-left-radius:4px;border-top-right-radius:4px;}' +
  '.leaflet-bar a:last-child{border-bottom-left-radius:4px;border-bottom-right-radius:4px;border-bottom:none;}' +
  '.leaflet-bar a.leaflet-disabled{cursor:default;background-color:#f4f4f4;color:#bbb;}' +
  '.leaflet-touch .leaflet-bar a{width:30px;height:30px;line-height:30px;}' +
  '.leaflet-touch .leaflet-bar a:first-child{border-top-left-radius:2px;border-top-right-radius:2px;}' +
  '.leaflet-touch .leaflet-bar a:last-child{border-bottom-left-radius:2px;border-bottom-right-radius:2px;}' +
  ".leaflet-control-zoom-in,.leaflet-control-zoom-out{font:bold 18px 'Lucida Console',Monaco,monospace;text-indent:1px;}" +
  '.leaflet-touch .leaflet-control-zoom-in,.leaflet-touch .leaflet-control-}';

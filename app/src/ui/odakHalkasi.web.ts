// The browser build's keyboard focus ring (see the style sheet for why).
import './odakHalkasi.css';

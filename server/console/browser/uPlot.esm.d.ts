// The chart library's module as the page loads it (served from the installed package), typed by the package.
import uPlot from 'uplot';
export default uPlot;

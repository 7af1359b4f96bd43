// Development shell: the native host around the module. Filled in by the host simulator.
document.getElementById('hostsim')!.textContent = 'Host simulator';

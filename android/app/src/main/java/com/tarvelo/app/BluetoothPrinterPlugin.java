package com.tarvelo.app;

import android.Manifest;
import android.annotation.SuppressLint;
import android.bluetooth.BluetoothAdapter;
import android.bluetooth.BluetoothDevice;
import android.bluetooth.BluetoothManager;
import android.bluetooth.BluetoothSocket;
import android.content.Context;
import android.os.Build;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.IOException;
import java.io.OutputStream;
import java.util.Set;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Paired Bluetooth printers for the receipt: the bonded devices, and one RFCOMM (serial port
 * profile) connection at a time that carries a whole ESC/POS job. Every failure resolves as
 * "no" or rejects; the JavaScript side turns a rejection into "no" as well.
 */
@CapacitorPlugin(
    name = "BluetoothPrinter",
    permissions = { @Permission(strings = { Manifest.permission.BLUETOOTH_CONNECT }, alias = BluetoothPrinterPlugin.CONNECT) }
)
public class BluetoothPrinterPlugin extends Plugin {

    static final String CONNECT = "bluetoothConnect";

    /** The serial port profile that thermal printers offer. */
    private static final UUID SPP = UUID.fromString("00001101-0000-1000-8000-00805F9B34FB");

    /** Connecting blocks for seconds: it runs here, in order, off the bridge's own thread. */
    private final ExecutorService io = Executors.newSingleThreadExecutor();

    private BluetoothSocket socket;
    private OutputStream output;

    private BluetoothAdapter adapter() {
        BluetoothManager manager = (BluetoothManager) getContext().getSystemService(Context.BLUETOOTH_SERVICE);
        return manager == null ? null : manager.getAdapter();
    }

    /** Below Android 12 the old Bluetooth permission is granted at install. */
    private boolean connectAllowed() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.S || getPermissionState(CONNECT) == PermissionState.GRANTED;
    }

    private static JSObject answer(String key, boolean value) {
        JSObject result = new JSObject();
        result.put(key, value);
        return result;
    }

    @PluginMethod
    public void permission(PluginCall call) {
        if (connectAllowed()) {
            call.resolve(answer("granted", true));
        } else {
            requestPermissionForAlias(CONNECT, call, "permissionAnswered");
        }
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        call.resolve(answer("granted", connectAllowed()));
    }

    @PluginMethod
    public void isOn(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        call.resolve(answer("on", adapter != null && adapter.isEnabled()));
    }

    @SuppressLint("MissingPermission")
    @PluginMethod
    public void pairedDevices(PluginCall call) {
        BluetoothAdapter adapter = adapter();
        JSArray devices = new JSArray();
        if (adapter == null || !connectAllowed()) {
            call.resolve(devicesResult(devices));
            return;
        }
        try {
            Set<BluetoothDevice> bonded = adapter.getBondedDevices();
            if (bonded != null) {
                for (BluetoothDevice device : bonded) {
                    JSObject row = new JSObject();
                    row.put("name", device.getName());
                    row.put("address", device.getAddress());
                    devices.put(row);
                }
            }
            call.resolve(devicesResult(devices));
        } catch (SecurityException e) {
            call.reject("Bluetooth permission missing", e);
        }
    }

    private static JSObject devicesResult(JSArray devices) {
        JSObject result = new JSObject();
        result.put("devices", devices);
        return result;
    }

    @SuppressLint("MissingPermission")
    @PluginMethod
    public void connect(PluginCall call) {
        String address = call.getString("address");
        if (address == null || !BluetoothAdapter.checkBluetoothAddress(address)) {
            call.reject("Not a Bluetooth address");
            return;
        }
        io.execute(() -> {
            closeConnection();
            BluetoothAdapter adapter = adapter();
            if (adapter == null || !connectAllowed()) {
                call.resolve(answer("connected", false));
                return;
            }
            BluetoothSocket opened = null;
            try {
                // A discovery under way slows the connection down; stopping it needs the scan
                // permission from Android 12 on, which the app does not ask for.
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.S) adapter.cancelDiscovery();
                opened = adapter.getRemoteDevice(address).createRfcommSocketToServiceRecord(SPP);
                opened.connect();
                socket = opened;
                output = opened.getOutputStream();
                call.resolve(answer("connected", true));
            } catch (IOException | SecurityException | IllegalArgumentException e) {
                closeQuietly(opened);
                socket = null;
                output = null;
                call.resolve(answer("connected", false));
            }
        });
    }

    @PluginMethod
    public void write(PluginCall call) {
        String data = call.getString("data");
        if (data == null) {
            call.reject("No data");
            return;
        }
        io.execute(() -> {
            if (output == null) {
                call.resolve(answer("written", false));
                return;
            }
            try {
                output.write(Base64.decode(data, Base64.DEFAULT));
                output.flush();
                call.resolve(answer("written", true));
            } catch (IOException | IllegalArgumentException e) {
                call.resolve(answer("written", false));
            }
        });
    }

    @PluginMethod
    public void disconnect(PluginCall call) {
        io.execute(() -> {
            closeConnection();
            call.resolve();
        });
    }

    private void closeConnection() {
        if (output != null) {
            try {
                output.close();
            } catch (IOException ignored) {
                // The socket below is closed all the same.
            }
        }
        closeQuietly(socket);
        output = null;
        socket = null;
    }

    private static void closeQuietly(BluetoothSocket socket) {
        if (socket == null) return;
        try {
            socket.close();
        } catch (IOException ignored) {
            // Nothing is left to release.
        }
    }

    @Override
    protected void handleOnDestroy() {
        io.execute(this::closeConnection);
        io.shutdown();
    }
}

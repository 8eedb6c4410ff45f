package biz.korvelhq.survey;

import android.Manifest;
import android.app.ActivityManager;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationManager;
import android.media.MediaRecorder;
import android.media.Ringtone;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.os.StatFs;
import android.provider.Settings;
import android.view.Window;
import android.view.WindowManager;
import android.widget.Toast;
import androidx.activity.result.ActivityResult;
import androidx.core.content.ContextCompat;
import androidx.core.location.LocationManagerCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.IOException;
import java.util.regex.Pattern;

/**
 * The app's own native side, "biz.korvelhq.survey". One method per method of
 * NativeChannelPlugin in src/platform/native_channel.ts, under the same name;
 * every method answers through the call (resolve or reject), so no call of the
 * web view is left waiting. Methods that touch the screen or start another
 * activity run on the main thread.
 *
 * The audio recorder: one MediaRecorder at a time, AAC in an MPEG-4 file of
 * the app's data directory (getFilesDir(), Capacitor's Directory.Data). Its
 * fields are touched only while holding this plugin's lock.
 */
@CapacitorPlugin(
    name = "biz.korvelhq.survey",
    permissions = { @Permission(strings = { Manifest.permission.RECORD_AUDIO }, alias = "microphone") }
)
public class NativeChannelPlugin extends Plugin {

    private static final double MB = 1024.0 * 1024.0;
    private static final double GB = 1024.0 * 1024.0 * 1024.0;

    /** The alias of the microphone permission in the annotation above. */
    private static final String MICROPHONE = "microphone";
    /** A recording's file name: a plain name (no directory part) ending in ".m4a". */
    private static final Pattern RECORDING_NAME = Pattern.compile("[A-Za-z0-9][A-Za-z0-9_-]*\\.m4a");

    /** The recording in progress (running or paused), its file and whether it is paused; null while idle. */
    private MediaRecorder recorder;
    private File recording;
    private boolean paused;

    /** The build flavour: "uat", "live" or "internal" (the product flavours of app/build.gradle). */
    @PluginMethod
    public void flavor(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("value", BuildConfig.FLAVOR);
        call.resolve(answer);
    }

    /**
     * The update state. The app ships no in-app update library, so the device
     * knows of no newer version: "update" is false, as the browser layer answers.
     * "app_version" is the installed version, which the drawer shows.
     */
    @PluginMethod
    public void update(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("update", false);
        answer.put("app_version", BuildConfig.VERSION_NAME);
        call.resolve(answer);
    }

    /** Storage of the app's data partition in megabytes, memory (RAM) in gigabytes. */
    @PluginMethod
    public void memory_info(PluginCall call) {
        try {
            StatFs stat = new StatFs(Environment.getDataDirectory().getPath());
            ActivityManager activityManager = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
            ActivityManager.MemoryInfo memory = new ActivityManager.MemoryInfo();
            activityManager.getMemoryInfo(memory);

            JSObject answer = new JSObject();
            answer.put("available_memory", Math.round(stat.getAvailableBytes() / MB));
            answer.put("total_memory", Math.round(stat.getTotalBytes() / MB));
            answer.put("available_ram", twoDecimals(memory.availMem / GB));
            answer.put("total_ram", twoDecimals(memory.totalMem / GB));
            call.resolve(answer);
        } catch (RuntimeException e) {
            call.reject("memory figures unavailable: " + e.getMessage(), e);
        }
    }

    /** A short native message with the given text. */
    @PluginMethod
    public void toast(PluginCall call) {
        String text = call.getString("text");
        if (text == null) {
            call.reject("toast needs a text");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                Toast.makeText(getContext(), text, Toast.LENGTH_SHORT).show();
                call.resolve();
            });
    }

    /** The recording notice's signal: the default notification sound, once. */
    @PluginMethod
    public void ringtone(PluginCall call) {
        try {
            Uri sound = RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION);
            Ringtone ringtone = sound == null ? null : RingtoneManager.getRingtone(getContext(), sound);
            if (ringtone != null) ringtone.play();
        } catch (RuntimeException e) {
            // No sound on this device: the notice itself is shown by the app.
        }
        call.resolve();
    }

    /** Sent when the video player opens: the screen stays on while a video plays. */
    @PluginMethod
    public void enable(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                call.resolve();
            });
    }

    /** Sent when the video player closes: the screen may turn off again. */
    @PluginMethod
    public void disable(PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_KEEP_SCREEN_ON);
                call.resolve();
            });
    }

    /**
     * Shows ("visible" true) or hides both system bars, the status bar and the
     * navigation bar (the video player while rotated). Hidden bars come back
     * for a moment on a swipe from the edge.
     */
    @PluginMethod
    public void systemBars(PluginCall call) {
        Boolean visible = call.getBoolean("visible");
        if (visible == null) {
            call.reject("systemBars needs visible");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                if (visible) {
                    bars.show(WindowInsetsCompat.Type.systemBars());
                } else {
                    bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                    bars.hide(WindowInsetsCompat.Type.systemBars());
                }
                call.resolve();
            });
    }

    /** The app's page in the store app, or in the browser when no store app is installed. */
    @PluginMethod
    public void openplaystore(PluginCall call) {
        String id = getContext().getPackageName();
        Intent store = new Intent(Intent.ACTION_VIEW, Uri.parse("market://details?id=" + id));
        Intent web = new Intent(Intent.ACTION_VIEW, Uri.parse("https://play.google.com/store/apps/details?id=" + id));
        getBridge().executeOnMainThread(() -> startFirst(call, store, web));
    }

    /** The system's settings page of this app (after a refused permission). */
    @PluginMethod
    public void setting(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        getBridge().executeOnMainThread(() -> startFirst(call, intent));
    }

    /** The system's location settings. */
    @PluginMethod
    public void location(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        getBridge().executeOnMainThread(() -> startFirst(call, intent));
    }

    /**
     * Whether the most recent position the device holds is mocked, from the
     * position's own flag. No position known yet answers false; without the
     * location permission the call fails.
     */
    @PluginMethod
    public void isMockLocation(PluginCall call) {
        if (!hasLocationPermission()) {
            call.reject("location permission not granted");
            return;
        }
        Location newest = null;
        try {
            LocationManager manager = locationManager();
            if (manager == null) {
                resolveValue(call, false);
                return;
            }
            for (String provider : manager.getProviders(true)) {
                Location fix = manager.getLastKnownLocation(provider);
                if (fix != null && (newest == null || fix.getElapsedRealtimeNanos() > newest.getElapsedRealtimeNanos())) {
                    newest = fix;
                }
            }
        } catch (SecurityException e) {
            call.reject("location permission not granted", e);
            return;
        }
        resolveValue(call, newest != null && isMock(newest));
    }

    /**
     * Asks the user to switch the location service on: opens the location
     * settings when it is off and answers, once the user comes back, whether it
     * is on.
     */
    @PluginMethod
    public void requestLocationService(PluginCall call) {
        if (isLocationServiceOn()) {
            resolveValue(call, true);
            return;
        }
        try {
            startActivityForResult(call, new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS), "locationSettingsClosed");
        } catch (ActivityNotFoundException e) {
            // No settings page to switch it on: the service stays off.
            getBridge().releaseCall(call);
            resolveValue(call, false);
        }
    }

    @ActivityCallback
    private void locationSettingsClosed(PluginCall call, ActivityResult result) {
        // The settings page answers no result code of use: read the service's state.
        if (call != null) resolveValue(call, isLocationServiceOn());
    }

    /** Whether the microphone may be used; asks the user when it is not granted yet. */
    @PluginMethod
    public void recorderPermission(PluginCall call) {
        if (getPermissionState(MICROPHONE) == PermissionState.GRANTED) {
            resolveValue(call, true);
            return;
        }
        requestPermissionForAlias(MICROPHONE, call, "microphoneAnswered");
    }

    @PermissionCallback
    private void microphoneAnswered(PluginCall call) {
        resolveValue(call, getPermissionState(MICROPHONE) == PermissionState.GRANTED);
    }

    /**
     * Starts recording from the microphone: AAC at the given bit rate and
     * sample rate, in an MPEG-4 file of the data directory under the given
     * name. Refused while another recording is in progress.
     */
    @PluginMethod
    public void startRecording(PluginCall call) {
        String name = call.getString("name");
        Integer bitRate = call.getInt("bitRate");
        Integer sampleRate = call.getInt("sampleRate");
        if (name == null || !RECORDING_NAME.matcher(name).matches()) {
            call.reject("a recording needs a plain file name ending in .m4a");
            return;
        }
        if (bitRate == null || bitRate <= 0 || sampleRate == null || sampleRate <= 0) {
            call.reject("a recording needs a bit rate and a sample rate");
            return;
        }
        if (getPermissionState(MICROPHONE) != PermissionState.GRANTED) {
            call.reject("microphone permission not granted");
            return;
        }
        File file = new File(getContext().getFilesDir(), name);
        synchronized (this) {
            if (recorder != null) {
                call.reject("the recorder is already recording");
                return;
            }
            MediaRecorder started = newMediaRecorder();
            try {
                // The order MediaRecorder requires: source, container, encoder and its settings, file.
                started.setAudioSource(MediaRecorder.AudioSource.MIC);
                started.setOutputFormat(MediaRecorder.OutputFormat.MPEG_4);
                started.setAudioEncoder(MediaRecorder.AudioEncoder.AAC);
                started.setAudioEncodingBitRate(bitRate);
                started.setAudioSamplingRate(sampleRate);
                started.setOutputFile(file.getAbsolutePath());
                started.prepare();
                started.start();
            } catch (IOException | RuntimeException e) {
                started.release();
                file.delete();
                call.reject("recording not started: " + e.getMessage(), e);
                return;
            }
            recorder = started;
            recording = file;
            paused = false;
        }
        call.resolve();
    }

    /** Pauses the recording. MediaRecorder can pause from Android 7.0 (API 24) on; earlier versions refuse. */
    @PluginMethod
    public void pauseRecording(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            call.reject("pausing a recording needs Android 7.0 or later");
            return;
        }
        synchronized (this) {
            if (recorder == null) {
                call.reject("nothing is being recorded");
                return;
            }
            if (!paused) {
                try {
                    recorder.pause();
                } catch (IllegalStateException e) {
                    call.reject("recording not paused: " + e.getMessage(), e);
                    return;
                }
                paused = true;
            }
        }
        call.resolve();
    }

    /** Resumes a paused recording (Android 7.0, API 24, and later; earlier versions refuse). */
    @PluginMethod
    public void resumeRecording(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) {
            call.reject("resuming a recording needs Android 7.0 or later");
            return;
        }
        synchronized (this) {
            if (recorder == null) {
                call.reject("nothing is being recorded");
                return;
            }
            if (paused) {
                try {
                    recorder.resume();
                } catch (IllegalStateException e) {
                    call.reject("recording not resumed: " + e.getMessage(), e);
                    return;
                }
                paused = false;
            }
        }
        call.resolve();
    }

    /**
     * Stops the recording and answers its file's name ("name"); answers no
     * name when nothing was being recorded. The recorder is idle afterwards
     * whatever happens: a stop that fails (no audio reached the file) deletes
     * the unusable file and fails the call.
     */
    @PluginMethod
    public void stopRecording(PluginCall call) {
        MediaRecorder stopping;
        File file;
        synchronized (this) {
            stopping = recorder;
            file = recording;
            recorder = null;
            recording = null;
            paused = false;
        }
        if (stopping == null) {
            call.resolve(new JSObject());
            return;
        }
        try {
            stopping.stop();
        } catch (RuntimeException e) {
            file.delete();
            call.reject("recording not finished: " + e.getMessage(), e);
            return;
        } finally {
            stopping.release();
        }
        JSObject answer = new JSObject();
        answer.put("name", file.getName());
        call.resolve(answer);
    }

    /** The recorder's state: "idle", "recording" or "paused". */
    @PluginMethod
    public void recorderStatus(PluginCall call) {
        String value;
        synchronized (this) {
            value = recorder == null ? "idle" : paused ? "paused" : "recording";
        }
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }

    /** The app is going: the microphone is given back. */
    @Override
    protected void handleOnDestroy() {
        synchronized (this) {
            if (recorder != null) {
                recorder.release();
                recorder = null;
                recording = null;
                paused = false;
            }
        }
    }

    @SuppressWarnings("deprecation")
    private MediaRecorder newMediaRecorder() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return new MediaRecorder(getContext());
        return new MediaRecorder();
    }

    private void resolveValue(PluginCall call, boolean value) {
        JSObject answer = new JSObject();
        answer.put("value", value);
        call.resolve(answer);
    }

    /** Starts the first intent that an installed app can handle; fails the call when none can. */
    private void startFirst(PluginCall call, Intent... intents) {
        for (Intent intent : intents) {
            try {
                getActivity().startActivity(intent);
                call.resolve();
                return;
            } catch (ActivityNotFoundException e) {
                // try the next one
            }
        }
        call.reject("no app on this device opens " + intents[0].getAction());
    }

    private LocationManager locationManager() {
        return (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
    }

    private boolean isLocationServiceOn() {
        LocationManager manager = locationManager();
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }

    private boolean hasLocationPermission() {
        Context context = getContext();
        return (
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED ||
            ContextCompat.checkSelfPermission(context, Manifest.permission.ACCESS_COARSE_LOCATION) == PackageManager.PERMISSION_GRANTED
        );
    }

    @SuppressWarnings("deprecation")
    private static boolean isMock(Location location) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) return location.isMock();
        return location.isFromMockProvider();
    }

    private static double twoDecimals(double value) {
        return Math.round(value * 100.0) / 100.0;
    }
}
